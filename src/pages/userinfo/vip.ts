import { definePage } from '@/app/page'

// A placeholder: it loads nothing and its button has no action yet.
export default definePage(() => ({ state: {} }))
