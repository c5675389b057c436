// The texts and look of the consent dialog that a native Android wrapper shows before the first
// start; kept as data here so the wrapper and the client say the same thing.

/** Two ideographic spaces open every paragraph. */
const P = '\u3000\u3000'

export interface ConsentLink {
  text: string
  /** A page of the web host. */
  page: 'xieyi.html' | 'yinsi.html'
}
/** A message as text runs and links, in order. */
export type ConsentRun = string | ConsentLink

/** Text, the two links joined by "和", then text. */
const withLinks = (before: string, after: string): ConsentRun[] => [
  before,
  { text: '《服务协议》', page: 'xieyi.html' },
  '和',
  { text: '《隐私政策》', page: 'yinsi.html' },
  after,
]

export const PLATFORM_CONSENT = {
  version: '1',
  look: { backgroundColor: '#f1f1f1', borderRadius: '5px', titleColor: '#000000', buttonColor: '#000000' },
  first: {
    title: '服务协议和隐私政策',
    message: withLinks(
      P +
        '请你务必审慎阅读、充分理解“服务协议”和“隐私政策”各条款，包括但不限于：为了更好的向你提供服务，我们需要收集你的设备标识、操作日志等信息用于分析、优化应用性能。\n' +
        P +
        '你可阅读',
      '了解详细信息。如果你同意，请点击下面按钮开始接受我们的服务。',
    ),
    accept: '同意并接受',
    refuse: '暂不同意',
  },
  second: {
    title: '确认提示',
    message: withLinks(P + '进入应用前，你需先同意', '，否则将退出应用。'),
    accept: '同意并继续',
    refuse: '退出应用',
  },
} as const

/** The consent panel of the entry screen. */
export const CONSENT_PANEL = {
  title: '服务协议和隐藏政策',
  before:
    '请您务必阅读、充分理解“用户协议”和“隐私政策”各条款，包括向你提供存储、分享等服务，我们需要收集你的设备信息、操作日志等个人信息，你可以在“设置”中查看、变更、删除个人信息并管理您的授权。你可阅读',
  agreement: '《用户协议》',
  and: '和',
  privacy: '《隐私政策》',
  after: '了解详细信息。如果同意，请点击“同意”开始接受我们的服务。',
  refuse: '暂不使用',
  accept: '同意',
} as const
