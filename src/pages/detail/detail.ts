/*
 * Loads the sample stories when the page opens and keeps the one whose id is in the address, or
 * the first when none matches.
 */
import { reactive } from 'vue'
import { isRecord } from '@/app/answerData'
import { definePage } from '@/app/page'

export interface Story {
  id: number
  title: string
  author: string
  time: string
  images: string[]
  content: string
}

/**
 * Missing or mistyped fields become 0, '' or an empty list, so each field has its declared type.
 */
function readStory(value: Record<string, unknown>): Story {
  const text = (v: unknown) => (typeof v === 'string' ? v : '')
  return {
    id: typeof value.id === 'number' ? value.id : 0,
    title: text(value.title),
    author: text(value.author),
    time: text(value.time),
    images: Array.isArray(value.images) ? value.images.filter((i) => typeof i === 'string') : [],
    content: text(value.content),
  }
}

/** A buyers' story of the sample set: pictures, then the words. */
export default definePage((ctx) => {
  const state = reactive({ story: null as Story | null, loaded: false })
  return {
    state,
    async onOpened(query: Record<string, string>) {
      const stories = (await ctx.json('detailData')).filter(isRecord).map(readStory)
      // Address values are text, so ids are compared as text: '3' finds id 3. An empty set gives
      // null, with `loaded` still set to true.
      state.story = stories.find((s) => String(s.id) === query.id) ?? stories[0] ?? null
      state.loaded = true
    },
  }
})
