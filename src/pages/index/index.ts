/*
 * Runs the home tab: opening starts the news list, the index info and the version check side by
 * side, each filling its own part of one `state`. The paged list supplies the news fields and its
 * own page handlers, and each news answer also replaces the strip. An offered upgrade waits in
 * `state` until the user accepts or puts it off.
 */
import { fieldOf, recordsOf } from '@/app/answerData'
import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { pageUrl } from '@/app/query'
import { createPagedList } from '@/net/pagedList'
import { applyUpgrade, checkVersion, UPGRADE_TITLE, type UpgradeType } from './upgrade/versionCheck'

export interface CarouselEntry {
  articleId: number | string
  title: string
  imageUrl: string
}
export interface ArticleGroup {
  id: number | string
  name: string
  iconUrl: string
}
export interface StripEntry {
  id: number | string
  title: string
  imageUrl: string
}
export interface NewsEntry extends StripEntry {
  subTitle: string
}

export default definePage((ctx) => {
  const news = createPagedList<NewsEntry>(ctx, {
    path: '/api/index/articleList',
    entries: (data) => fieldOf(data, 'articles'),
    total: (data) => fieldOf(fieldOf(data, 'pageInfo'), 'pages'),
    // `state` is declared further down and itself needs `news`, so this callback must not run
    // while the list is being created; it reads `state` only when an answer arrives.
    onAnswer: (data) => {
      state.jcarticleList = recordsOf<StripEntry>(fieldOf(data, 'jcarticles'))
    },
  })

  const state = reactive({
    carouselList: [] as CarouselEntry[],
    menuList: [] as ArticleGroup[],
    jcarticleList: [] as StripEntry[],
    ...news.mirror({ list: 'articleList' }),
    upgradeType: 'pkg' as UpgradeType,
    upgradeContent: '',
    upgradeUrl: '',
    upgradeTitle: UPGRADE_TITLE,
    upgradeShown: false,
  })

  async function loadIndexInfo(): Promise<void> {
    const answer = await ctx.api('/api/index/indexInfo')
    // Any other outcome leaves the menu and carousel as they were, without a message.
    if (answer.outcome !== 'success') return
    state.menuList = recordsOf<ArticleGroup>(fieldOf(answer.data, 'coteries'))
    state.carouselList = recordsOf<CarouselEntry>(fieldOf(answer.data, 'carousels'))
  }

  async function runVersionCheck(): Promise<void> {
    const offer = await checkVersion(ctx)
    if (!offer) return
    // The offer's fields go in before the prompt is shown, so it does not open with the starting
    // values.
    Object.assign(state, offer)
    state.upgradeShown = true
  }

  // A null or undefined field becomes '' rather than the text 'undefined'; a number id such as 9
  // becomes '9'.
  const openArticle = (id: unknown, title: unknown) =>
    ctx.nav.push(pageUrl('pages/article/articleDetail', { id: String(id ?? ''), title: String(title ?? '') }))

  return {
    state,
    ...news.handlers,
    onOpened() {
      // None of the three is awaited, so a slow answer holds up no other. Their order is the order
      // of the requests, and the two GETs must keep matching `earlyRequests`.
      void news.firstLoad()
      void loadIndexInfo()
      void runVersionCheck()
    },
    openSlide: (slide: CarouselEntry) => openArticle(slide.articleId, slide.title),
    openEntry: (entry: StripEntry) => openArticle(entry.id, entry.title),
    openGroup: (group: ArticleGroup) =>
      ctx.nav.push(pageUrl('pages/article/article', { item: JSON.stringify({ id: group.id, name: group.name }) })),
    acceptUpgrade() {
      // Closed first, so the prompt is gone whatever `applyUpgrade` does with the address.
      state.upgradeShown = false
      applyUpgrade(ctx.device, state.upgradeType, state.upgradeUrl)
    },
    laterUpgrade() {
      state.upgradeShown = false
    },
  }
})
