// The entry screen: consent to the agreement and the privacy policy, then a login state and a
// user id (the guest account, or one from a WeChat login), then the first tab.
import { reactive } from 'vue'
import { isOk } from '@/app/api'
import { HEADER_PICTURE } from '@/app/pictures'
import { CONSENT_PANEL } from '@/app/consent'
import { FIRST_TAB, routeTo } from '@/app/routes'
import { Screen } from '@/app/screen'
import { StorageKeys } from '@/app/storageKeys'

export default class Login extends Screen {
  readonly texts = CONSENT_PANEL
  state = reactive({
    showPopup: false,
    showTrans: false,
    maskClick: false,
    hasLogin: false,
    screenHeight: '' as number | '',
    topscreenHeight: '' as number | '',
    /** Nothing on this screen sets it: consent always takes the guest path. */
    xianzhizhix: '' as unknown,
    background: '',
  })

  override onLoad(): void {
    const { runtime, storage } = this.core.platform
    // The Android wrapper has asked for consent before the client started.
    if (runtime.platform === 'android') storage.set(StorageKeys.shouquan, '1')
    const height = runtime.screenSize().height
    this.state.screenHeight = height - 50
    this.state.topscreenHeight = height / 2
    this.state.background = this.core.publicPicture(HEADER_PICTURE)
    if (String(storage.get(StorageKeys.shouquan)) === '1') {
      this.enterAsGuest()
      return
    }
    this.state.showPopup = true
    this.state.showTrans = true
  }

  /** "同意" */
  agree(): void {
    this.state.showPopup = false
    this.state.showTrans = false
    this.core.storage.set(StorageKeys.shouquan, '1')
    if (Number(this.state.xianzhizhix) === 1) return
    this.enterAsGuest()
  }

  /** "暂不使用" */
  refuse(): void {
    this.core.platform.runtime.quit()
  }

  openAgreement(): void {
    void this.core.nav.navigateTo(routeTo('xieyi'), { fadeIn: true })
  }

  openPrivacy(): void {
    void this.core.nav.navigateTo(routeTo('yinsi'), { fadeIn: true })
  }

  /** "微信授权登录": any failure leaves the screen as it is. */
  async wechatLogin(): Promise<void> {
    const { social, storage } = this.core.platform
    const login = await social.wechatLogin()
    if (!login.ok) return
    const profile = await social.wechatProfile()
    if (!profile.ok) return
    const p = profile.value
    const out = await this.core.call(
      'AppLogin/suser',
      {
        unionId: p.unionId,
        openId: p.openId,
        nickName: p.nickName,
        avatarUrl: p.avatarUrl,
        gender: p.gender,
        city: p.city,
        province: p.province,
        country: p.country,
      },
      { op: 'getRequest3' },
    )
    if (out.status !== 'reply' || !isOk(out.reply)) return
    this.state.hasLogin = true
    storage.set(StorageKeys.alogin, 'yes')
    storage.set(StorageKeys.userId, String(out.reply.data?.user_id ?? ''))
    void this.core.nav.switchTab(FIRST_TAB)
  }

  private enterAsGuest(): void {
    const { storage } = this.core.platform
    storage.set(StorageKeys.alogin, 'yes')
    storage.set(StorageKeys.userId, this.core.settings.guestUserId)
    void this.core.nav.switchTab(FIRST_TAB)
  }
}
