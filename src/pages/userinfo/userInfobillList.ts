/*
 * Builds the record-list page from the shared `userRecordList` configuration alone.
 */
import { defineRecordList, userRecordList } from '@/pages/apply/recordLists'

export default defineRecordList(userRecordList)
