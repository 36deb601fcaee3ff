/*
 * Builds the applicant record list in its picker form.
 */
import { defineRecordList, recordPicker } from './recordLists'

export default defineRecordList(recordPicker)
