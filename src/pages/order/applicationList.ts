/*
 * Builds a record list page from the transfer-record picker.
 */
import { defineRecordList, transferRecordPicker } from '@/pages/apply/recordLists'

export default defineRecordList(transferRecordPicker)
