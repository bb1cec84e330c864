// Seeded pictures, generated as small SVGs from their name: "<kind>-<n>.svg".
const PALETTES = [
  ['#4898FA', '#7DB8FF'],
  ['#FF7A45', '#FFB38A'],
  ['#36CFC9', '#87E8DE'],
  ['#9254DE', '#D3ADF7'],
  ['#F759AB', '#FFADD2'],
  ['#73D13D', '#B7EB8F'],
  ['#FFC53D', '#FFE58F'],
  ['#597EF7', '#ADC6FF'],
]

const LABELS: Record<string, string[]> = {
  banner: ['新人福利', '悬赏大厅', '邀请好友', '每日打卡'],
  step: ['下载', '注册', '截图', '关注', '评论', '分享'],
  // one per seeded task type, in their order: 下载注册, 关注点赞, 投票助力, 转发分享, 问卷调查, 其他任务
  type: ['下载', '关注', '投票', '转发', '问卷', '其他'],
  prize: ['糖果', '谢谢', '再来', '大奖', '卷轴', '红包', '会员', '惊喜'],
  ad: ['好物', '推广', '优惠', '招募', '福利', '上新'],
  poster: ['邀请', '赚钱', '一起'],
}

const KINDS = new Set(['avatar', 'agent', 'banner', 'step', 'type', 'prize', 'ad', 'poster', 'qrcode', 'cover', 'logo'])

function escapeXml(s: string) {
  // Numeric character references work in SVG without any entity declarations; `<` becomes `&#60;`.
  return s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** The SVG text for a seeded picture name (without ".svg"), or null when there is none. */
export function seededPicture(name: string): string | null {
  const m = /^([a-z]+)-(\d{1,3})$/.exec(name)
  if (!m || !KINDS.has(m[1])) return null
  const kind = m[1]
  const n = Number(m[2])
  // the logo keeps the app's own colours, whatever its number
  const [c1, c2] = PALETTES[kind === 'logo' || kind === 'cover' ? 0 : n % PALETTES.length]
  const grad = `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c1}"/><stop offset="1" stop-color="${c2}"/></linearGradient></defs>`
  const open = (w: number, h: number) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${grad}`
  const label = escapeXml((LABELS[kind] ?? [''])[n % (LABELS[kind]?.length ?? 1)] ?? '')
  const font = `font-family="sans-serif" fill="#fff" text-anchor="middle"`
  switch (kind) {
    case 'avatar':
      return `${open(96, 96)}<circle cx="48" cy="48" r="48" fill="url(#g)"/><circle cx="48" cy="38" r="16" fill="#fff" opacity=".9"/><path d="M18 84c4-18 18-26 30-26s26 8 30 26" fill="#fff" opacity=".9"/></svg>`
    case 'agent':
      // customer service: a person with a headset
      return `${open(96, 96)}<circle cx="48" cy="48" r="48" fill="url(#g)"/><circle cx="48" cy="40" r="15" fill="#fff"/><path d="M20 86c4-16 16-23 28-23s24 7 28 23" fill="#fff"/><path d="M29 42a19 19 0 0 1 38 0" fill="none" stroke="#2B3A55" stroke-width="4"/><rect x="24" y="37" width="9" height="14" rx="4" fill="#2B3A55"/><rect x="63" y="37" width="9" height="14" rx="4" fill="#2B3A55"/><path d="M67 50c0 8-6 11-13 11" fill="none" stroke="#2B3A55" stroke-width="3" stroke-linecap="round"/><circle cx="53" cy="61" r="3" fill="#2B3A55"/></svg>`
    case 'logo':
    case 'cover':
      // the app's logo: peaks over water and the name, kept inside the circle it is often cut to
      return `${open(200, 200)}<rect width="200" height="200" fill="url(#g)"/><path d="M44 118 78 64l20 28 24-36 34 62z" fill="#fff"/><path d="M44 134q14-9 28 0t28 0 28 0 28 0" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" opacity=".85"/><text x="100" y="172" font-size="28" font-weight="bold" ${font}>汀岚</text></svg>`
    case 'banner':
    case 'ad':
    case 'poster': {
      const [w, h] = kind === 'poster' ? [375, 600] : [750, 300]
      return `${open(w, h)}<rect width="${w}" height="${h}" rx="16" fill="url(#g)"/><circle cx="${w * 0.85}" cy="${h * 0.2}" r="${h * 0.35}" fill="#fff" opacity=".15"/><text x="${w / 2}" y="${h / 2 + 14}" font-size="${h / 6}" ${font}>${label}</text></svg>`
    }
    case 'qrcode': {
      let cells = ''
      for (let y = 0; y < 21; y++)
        for (let x = 0; x < 21; x++) if (((x * 7 + y * 13 + n) * 2654435761) % 7 < 3) cells += `<rect x="${x * 8}" y="${y * 8}" width="8" height="8"/>`
      return `<svg xmlns="http://www.w3.org/2000/svg" width="168" height="168" viewBox="0 0 168 168"><rect width="168" height="168" fill="#fff"/><g fill="#222">${cells}</g></svg>`
    }
    default:
      return `${open(200, 200)}<rect width="200" height="200" rx="20" fill="url(#g)"/><text x="100" y="116" font-size="40" ${font}>${label}</text></svg>`
  }
}

/** Address of a seeded picture under the API base, as pages show it. */
export function img(name: string): string {
  // The name is not checked here; one that `seededPicture` rejects still gets an address.
  return `/api/img/${name}.svg`
}

/** Accepted upload types, recognised by their first bytes (never by the sender's claim). */
export function sniffImage(bytes: Uint8Array): string | null {
  const b = bytes
  if (b.length > 3 && b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47) return 'image/png'
  if (b.length > 2 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'image/jpeg'
  // Compares just "GIF8", which both GIF versions, 87a and 89a, begin with.
  if (b.length > 3 && b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46 && b[3] === 0x38) return 'image/gif'
  // RIFF is a container used by other formats too, such as WAV, so bytes 8 to 11 must also read
  // "WEBP". Bytes 4 to 7 hold the size and are skipped.
  if (b.length > 11 && b[0] === 0x52 && b[1] === 0x49 && b[2] === 0x46 && b[3] === 0x46 && b[8] === 0x57 && b[9] === 0x45 && b[10] === 0x42 && b[11] === 0x50)
    return 'image/webp'
  return null
}
