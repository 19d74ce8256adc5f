// Stand-in of the share services for sandbox builds: WeChat is there unless the test profile
// says it is not installed; the chat shows a visible sheet naming what it would open.
import { readOverrides } from '../overrides'
import { standInSheet } from '../standIn/sheet'
import { WEIXIN, type ShareService } from './index'

export function sandboxShare(): ShareService {
  return {
    providers() {
      return Promise.resolve(readOverrides().profile?.wechatInstalled === false ? [] : [WEIXIN])
    },
    async openCustomerServiceChat(chat) {
      await standInSheet({
        title: '模拟微信客服',
        text: `沙盒环境：打开客服会话 ${chat.url}（企业ID ${chat.corpId}）`,
        confirmText: '关闭',
        cancelText: '返回',
        testId: 'stand-in-wechat-chat',
      })
    },
  }
}
