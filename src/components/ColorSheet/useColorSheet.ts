/**
 * The colour sheet of the car details: its open/close states with the 250 ms close, and the choice
 * of a colour, which swaps the carousel. Works on fields of the page's own state.
 */
import { recordsOf } from '@/app/answerData'
import type { ColorEntry, ColorImage } from '@/domain/cars'
import type { Timers } from '@/platform/types'

export type SpecClass = 'none' | 'show' | 'hide'

export type SpecEntry = ColorEntry & { selected: boolean }

export interface ColorSheetState {
  specClass: SpecClass
  specChildList: SpecEntry[]
  specSelected: SpecEntry[]
  imgList: ColorImage[]
}

const CLOSE_MS = 250

export function colorSheetState(): ColorSheetState {
  return { specClass: 'none', specChildList: [], specSelected: [], imgList: [] }
}

export function useColorSheet(state: ColorSheetState, timers: Pick<Timers, 'setTimeout'>) {
  function imagesOf(entry: ColorEntry | undefined): ColorImage[] {
    return recordsOf<ColorImage>(entry?.imageList)
  }

  return {
    /** Takes the record's colours: the first is selected and shown. */
    setColors(colorList: unknown): void {
      const entries = recordsOf<ColorEntry>(colorList)
      state.specChildList = entries.map((entry, i) => ({ ...entry, selected: i === 0 }))
      state.specSelected = state.specChildList.filter((e) => e.selected)
      if (entries.length) state.imgList = imagesOf(entries[0])
    },

    toggle(): void {
      if (state.specClass === 'show') {
        state.specClass = 'hide'
        timers.setTimeout(() => {
          state.specClass = 'none'
        }, CLOSE_MS)
      } else if (state.specClass === 'none') {
        state.specClass = 'show'
      }
      // While closing ("hide") a toggle does nothing.
    },

    choose(index: number): void {
      const entry = state.specChildList[index]
      if (!entry) return
      state.specChildList.forEach((e) => (e.selected = false))
      entry.selected = true
      state.specSelected = state.specChildList.filter((e) => e.selected)
      state.imgList = imagesOf(entry)
    },
  }
}
