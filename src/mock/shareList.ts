/**
 * Share targets: a type key, an icon path and a label.
 */
export default [
  { type: 'wechat', icon: '/static/wx.png', text: '微信好友' },
  { type: 'moment', icon: '/static/wx.png', text: '朋友圈' },
  { type: 'copy', icon: '/static/label.png', text: '复制链接' },
]
