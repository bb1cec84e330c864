// The share sheet's tiles: label, picture and the colour of the icon box.
import wechat from '@/static/img/share/wechat.svg'
import moments from '@/static/img/share/moments.svg'
import qq from '@/static/img/share/qq.svg'
import weibo from '@/static/img/share/weibo.svg'
import copy from '@/static/img/share/copy.svg'
import more from '@/static/img/share/more.svg'

export interface ShareTile {
  text: string
  icon: string
  /** CSS colour of the icon box */
  color: string
}

/** The six tiles in sheet order; the invitation page shows the first four. */
export const SHARE_TILES: readonly ShareTile[] = [
  { text: '微信', icon: wechat, color: 'var(--color-share-green)' },
  { text: '朋友圈', icon: moments, color: 'var(--color-share-green)' },
  { text: 'QQ', icon: qq, color: 'var(--color-share-blue)' },
  { text: '新浪', icon: weibo, color: 'var(--color-share-red)' },
  { text: '复制', icon: copy, color: 'var(--color-share-cyan)' },
  { text: '更多', icon: more, color: 'var(--color-share-default)' },
]

export const INVITATION_TILES: readonly ShareTile[] = SHARE_TILES.slice(0, 4)
