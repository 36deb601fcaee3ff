/**
 * Pairs a map position with an icon path and a title.
 */
export interface MapCover {
  latitude: number
  longitude: number
  iconPath: string
  title: string
}
