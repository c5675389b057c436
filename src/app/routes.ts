// The screen registry: every screen of the client, in order, with its default title and flags.

export interface ScreenRoute {
  path: string
  /** Default title-bar text; a screen may replace it on load. */
  title: string
  /** A root of the stack: the back key leaves the application from it. */
  isQuit?: boolean
  /** One of the five tabs: reached by switching tabs or relaunching, never pushed. */
  isTabBar?: boolean
  enablePullDownRefresh?: boolean
  softinputMode?: 'adjustResize'
  /** The right-hand title-bar button (glyph U+E660 of the app icon font). */
  titleButton?: boolean
}

const ROUTES = [
  { path: 'pages/login/login', title: 'Vorlane', isQuit: true },
  { path: 'pages/login/xieyi', title: 'Vorlane' },
  { path: 'pages/login/yinsi', title: 'Vorlane' },
  { path: 'pages/index/index', title: 'Vorlane', isQuit: true, isTabBar: true, enablePullDownRefresh: true },
  {
    path: 'pages/gc_leibie/gc_leibie',
    title: 'Vorlane',
    isQuit: true,
    isTabBar: true,
    enablePullDownRefresh: true,
  },
  {
    path: 'pages/gc_ebao/gc_ebao',
    title: 'Vorlane',
    isQuit: true,
    isTabBar: true,
    enablePullDownRefresh: true,
  },
  {
    path: 'pages/gc_xueshe/gc_xueshe',
    title: 'Vorlane',
    isQuit: true,
    isTabBar: true,
    enablePullDownRefresh: true,
  },
  { path: 'pages/user/user', title: 'Vorlane', isQuit: true, isTabBar: true },
  { path: 'pages/guifanfenlei/guifanfenlei', title: '规范分类' },
  { path: 'pages/guifan/guifan', title: 'Vorlane', softinputMode: 'adjustResize' },
  { path: 'pages/outer/outer', title: 'Vorlane' },
  { path: 'pages/resource_package/resource_package', title: 'Vorlane' },
  { path: 'pages/resource_video/resource_video', title: 'Vorlane', titleButton: true },
  { path: 'pages/resource_article/resource_article', title: 'Vorlane', titleButton: true },
  { path: 'pages/guifan_menu/guifan_menu', title: 'Vorlane' },
  { path: 'pages/guifan_list/guifan_list', title: 'Vorlane' },
  { path: 'pages/zjiedu/zjiedu', title: 'Vorlane' },
  { path: 'pages/zjiedudetail/zjiedudetail', title: 'Vorlane' },
  { path: 'pages/ztiantianshuo/ztiantianshuo', title: 'Vorlane' },
  { path: 'pages/guifan_tuji/guifan_tuji', title: 'Vorlane' },
  { path: 'pages/zjilist/zjilist', title: 'Vorlane' },
  { path: 'pages/search/search', title: 'Vorlane' },
  { path: 'pages/gc_ebao_detail/gc_ebao_detail', title: 'Vorlane' },
  { path: 'pages/gc_ebao_article/gc_ebao_article', title: 'Vorlane', titleButton: true },
  { path: 'pages/gc_ebao_course/gc_ebao_course', title: 'Vorlane' },
  { path: 'pages/gc_ebao_course_video/gc_ebao_course_video', title: 'Vorlane', titleButton: true },
  { path: 'pages/gc_ebao_list/gc_ebao_list', title: 'Vorlane' },
  { path: 'pages/user_vip/user_vip', title: 'Vorlane' },
  { path: 'pages/pay/pay', title: 'Vorlane' },
  { path: 'pages/pay/h5pay', title: 'Vorlane' },
  { path: 'pages/gc_ebao_book/gc_ebao_book', title: 'Vorlane' },
  { path: 'pages/gc_ebao_baozang/gc_ebao_baozang', title: 'Vorlane' },
  { path: 'pages/gc_ebao_baozanghaibao/gc_ebao_baozanghaibao', title: 'Vorlane' },
  { path: 'pages/gc_ebao_toulist/gc_ebao_toulist', title: 'Vorlane' },
  { path: 'pages/gc_ebao_baozanglist/gc_ebao_baozanglist', title: 'Vorlane' },
  { path: 'pages/category/category', title: 'Vorlane' },
  { path: 'pages/gc_ebao_publish/gc_ebao_publish', title: 'Vorlane' },
  { path: 'pages/user_shenming/user_shenming', title: 'Vorlane' },
  { path: 'pages/user_fankui/user_fankui', title: '' },
  { path: 'pages/user_feedback/user_feedback', title: 'Vorlane' },
  { path: 'pages/user_point/user_point', title: 'Vorlane' },
  { path: 'pages/user_xin/user_xin', title: 'Vorlane' },
  { path: 'pages/user_tview/user_tview', title: 'Vorlane' },
  { path: 'pages/user_toutiao/user_toutiao', title: 'Vorlane' },
  { path: 'pages/user_baozang/user_baozang', title: 'Vorlane' },
  { path: 'pages/user_neixunke/user_neixunke', title: 'Vorlane' },
  { path: 'pages/user_dianzishu/user_dianzishu', title: 'Vorlane' },
  { path: 'pages/user_guifan/user_guifan', title: 'Vorlane' },
  { path: 'pages/user_ziliao/user_ziliao', title: 'Vorlane' },
  { path: 'pages/user_comment/user_comment', title: 'Vorlane' },
  { path: 'pages/user_buy/user_buy', title: 'Vorlane' },
  { path: 'pages/user_form/user_form', title: 'Vorlane' },
  { path: 'pages/user_lishi/user_lishi', title: 'Vorlane' },
  { path: 'pages/user_xiazai/user_xiazai', title: 'Vorlane' },
  { path: 'pages/user_tixian/user_tixian', title: 'Vorlane' },
  { path: 'pages/userhead/userhead', title: 'Vorlane' },
  { path: 'pages/pdf/pdf', title: 'Vorlane' },
  { path: 'pages/zkaoshi/zkaoshi', title: 'Vorlane' },
  { path: 'pages/test-start/test-start', title: 'Vorlane' },
  { path: 'pages/test-result/test-result', title: 'Vorlane' },
  { path: 'pages/tongzhi/tongzhi', title: '通知信息' },
  { path: 'pages/tongzhi/info', title: '通知信息' },
  { path: 'pages/feedback/feedback', title: 'Vorlane' },
  // Beyond the service's screens: the saved documents and their full-text search, on the device.
  { path: 'pages/offline/offline', title: '离线规范库' },
] as const satisfies readonly ScreenRoute[]

export const SCREEN_ROUTES: readonly ScreenRoute[] = ROUTES

const byPath = new Map<string, ScreenRoute>(SCREEN_ROUTES.map((r) => [r.path, r]))

export function findRoute(path: string): ScreenRoute | undefined {
  return byPath.get(path)
}

type RoutePath = (typeof ROUTES)[number]['path']
type NameOf<P> = P extends `pages/${string}/${infer N}` ? N : never
/** A screen by the last part of its path (`zjiedudetail` for `pages/zjiedudetail/zjiedudetail`). */
export type RouteName = NameOf<RoutePath>

/** A query value written into the address as it is, without encoding. */
export interface AsWritten {
  readonly written: string
}
/** Ids that the service's own replies carry go into some addresses as they came. */
export const asWritten = (value: unknown): AsWritten => ({ written: String(value ?? '') })

export type QueryValue = string | number | AsWritten
type Q<K extends string> = { [P in K]: QueryValue }

/** The query each screen reads; screens not listed take any fields. */
export interface RouteQueries {
  guifan: Q<'id'>
  guifan_menu: Q<'id'>
  guifan_list: Q<'id' | 'title'>
  zjiedu: Q<'id' | 'title'>
  zjilist: Q<'id' | 'parentid' | 'title' | 'xuhao'>
  ztiantianshuo: Q<'id' | 'parentid' | 'title'>
  category: Q<'id' | 'title'>
  zjiedudetail: Q<'id'>
  outer: Q<'type' | 'id' | 'link'>
  resource_article: Q<'type' | 'id'>
  resource_video: Q<'type' | 'id'>
  resource_package: Q<'id'>
  pay: Q<'id'> & Partial<Q<'type'>>
  h5pay: Q<'id' | 'url'> & Partial<Q<'type'>>
  user_tixian: Q<'balance'>
  pdf: Q<'pdfUrl' | 'title'>
  'test-start': Q<'pageId'>
  'test-result': Q<'pageId'> & Partial<Q<'fromkaoshi'>>
}
export type QueryOf<N extends RouteName> = N extends keyof RouteQueries
  ? RouteQueries[N]
  : Partial<Record<string, QueryValue>>

const byName = new Map<string, string>(
  SCREEN_ROUTES.map((r) => [r.path.slice(r.path.lastIndexOf('/') + 1), r.path]),
)

/**
 * The address of a screen: its registered path and the query in the order given, each value
 * encoded once (an `asWritten` value as it is).
 */
export function routeTo<N extends RouteName>(
  name: N,
  ...query: N extends keyof RouteQueries ? [QueryOf<N>] : [QueryOf<N>?]
): string {
  const path = byName.get(name)
  if (!path) throw new Error('unregistered screen ' + name)
  const pairs = Object.entries(query[0] ?? {})
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => k + '=' + (typeof v === 'object' ? v.written : encodeURIComponent(String(v))))
  return pairs.length ? path + '?' + pairs.join('&') : path
}

export interface TabItem {
  path: string
  text: string
  icon: string
  selectedIcon: string
}

export const TAB_BAR = {
  color: '#646464',
  selectedColor: '#FF273A',
  backgroundColor: '#FFFFFF',
  /** The top border line is black drawn at 40 % opacity. */
  borderColor: 'rgba(0, 0, 0, 0.4)',
  iconWidth: 26,
  height: 60,
  spacing: 2,
  list: [
    { path: 'pages/index/index', text: 'Keldra', icon: 'tab_keldra', selectedIcon: 'tab_keldra_on' },
    {
      path: 'pages/gc_leibie/gc_leibie',
      text: 'Vorlane',
      icon: 'tab_guifanleibie',
      selectedIcon: 'tab_guifanleibie_on',
    },
    { path: 'pages/gc_ebao/gc_ebao', text: '头条宝藏', icon: 'tab_ebao', selectedIcon: 'tab_ebao_on' },
    {
      path: 'pages/gc_xueshe/gc_xueshe',
      text: '工程学社',
      icon: 'tab_gongchengxueshe',
      selectedIcon: 'tab_gongchengxueshe_on',
    },
    { path: 'pages/user/user', text: '我的', icon: 'tab_my', selectedIcon: 'tab_my_on' },
  ] as TabItem[],
} as const

export const ENTRY_ROUTE = 'pages/login/login'
export const FIRST_TAB = 'pages/index/index'

/**
 * Splits `path?a=1&b=2` into the route path and its query. Values arrive exactly as written in the
 * address, still encoded: each screen decodes the parameters it reads, as many times as it expects.
 */
export function parseUrl(url: string): { path: string; query: Record<string, string> } {
  const q = url.indexOf('?')
  const path = (q < 0 ? url : url.slice(0, q)).replace(/^\/+/, '')
  const query: Record<string, string> = {}
  if (q >= 0) {
    for (const pair of url.slice(q + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const k = eq < 0 ? pair : pair.slice(0, eq)
      const v = eq < 0 ? '' : pair.slice(eq + 1)
      query[k] = v
    }
  }
  return { path, query }
}

/** Resolves `../x/x` or `x` against the folder of `from` (a route path such as `pages/guifan/guifan`). */
export function resolveRoute(url: string, from?: string): string {
  if (url.startsWith('/')) return url.slice(1)
  if (!url.startsWith('.') || !from) return url
  const base = from.split('/').slice(0, -1)
  const q = url.indexOf('?')
  const pathPart = q < 0 ? url : url.slice(0, q)
  const rest = q < 0 ? '' : url.slice(q)
  for (const seg of pathPart.split('/')) {
    if (seg === '..') base.pop()
    else if (seg !== '.' && seg !== '') base.push(seg)
  }
  return base.join('/') + rest
}
