/*
 * Builds the user's own test-drive list from `myDrives`.
 */
import { defineMyFleet, myDrives } from '@/pages/lease/myFleet'

export default defineMyFleet(myDrives)
