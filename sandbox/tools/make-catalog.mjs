// @ts-check
// Writes the catalog the categories tab, the product list, search and the channel landing pages browse:
// sandbox/data/catalog.json (three channel levels, a few hundred goods, landing banners, suggestion words)
// and its pictures under sandbox/img/catalog. Plain shapes and a fixed seed: the same bytes on every run.
// Run: node sandbox/tools/make-catalog.mjs
import { writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { canvas, mix, random, writePictures } from './canvas.mjs'

/** @typedef {import('./canvas.mjs').Rgb} Rgb */
/** @typedef {[id: number, name: string, variants: string[], low: number, high: number, count?: number]} ThirdSeed */
/** @typedef {{ id: number, name: string, colour: Rgb, groups: [name: string, third: ThirdSeed[]][] }} FirstSeed */

/** @type {Rgb} */
const WHITE = [255, 255, 255]

const GENERAL = ['经典款', '升级款', '轻薄款', '家用款', '便携款', '标准版', '旗舰版', '入门款', '礼盒装', '两件套', '加大号', '限定款']

// The home tab's channel icons and one pick lead to 3001 to 3005 by forward type 3: those ids name
// third-level channels that fit the icon's words.
/** @type {FirstSeed[]} */
const TREE = [
  { id: 1001, name: '数码家电', colour: [52, 120, 220], groups: [
    ['影音娱乐', [[3001, '蓝牙音箱', ['防水款', '低音炮', '迷你款', '木质复古'], 59, 899, 30], [3018, '耳机', ['降噪款', '运动款', '头戴式'], 39, 1299], [3019, '智能手表', ['运动版', '商务版'], 199, 2499]]],
    ['厨房电器', [[3020, '电饭煲', ['4L', '3L 迷你'], 129, 899], [3021, '空气炸锅', ['5L', '可视款'], 159, 699], [3022, '电热水壶', ['1.7L', '保温款'], 49, 299]]],
    ['生活电器', [[3023, '吹风机', ['负离子', '大功率'], 69, 1599], [3024, '电动牙刷', ['声波款', '儿童款'], 59, 499]]],
  ] },
  { id: 1002, name: '电脑办公', colour: [90, 90, 110], groups: [
    ['电脑整机', [[3010, '笔记本电脑', ['14英寸', '16英寸 高性能', '轻薄本'], 2999, 12999], [3011, '电脑主机', ['办公款', '游戏款'], 1999, 9999], [3012, '显示器', ['27英寸 2K', '24英寸', '带鱼屏'], 599, 3999]]],
    ['外设配件', [[3013, '键盘', ['机械键盘', '无线键盘', '静音款'], 49, 899, 26], [3014, '鼠标', ['无线鼠标', '游戏鼠标', '静音款'], 29, 499], [3015, '鼠标垫', ['超大号', '护腕款'], 9.9, 129]]],
    ['存储设备', [[3016, 'U盘', ['USB3.0 64G', 'USB3.0 128G', '金属款'], 29, 299], [3017, '移动硬盘', ['1TB', '2TB'], 299, 999], [3025, '扩展坞', ['USB3.0 七合一', 'Type-C 款'], 69, 399]]],
  ] },
  { id: 1003, name: '图书文具', colour: [234, 191, 112], groups: [
    ['文具', [[3002, '笔记本', ['A5 活页', 'B5 线圈'], 6.8, 59], [3026, '中性笔', ['0.5mm 12支', '按动款'], 9.9, 39], [3027, '文件收纳', ['桌面款', '抽屉式'], 19, 129]]],
    ['图书', [[3028, '童书绘本', ['套装', '精装'], 29, 199], [3029, '文学小说', ['典藏版', '平装'], 19, 99]]],
  ] },
  { id: 1004, name: '汽车用品', colour: [20, 150, 150], groups: [
    ['车载电器', [[3003, '车载充电器', ['快充款', '双口'], 29, 199], [3030, '行车记录仪', ['高清夜视', '前后双录'], 199, 899]]],
    ['车内饰品', [[3031, '汽车座垫', ['四季通用', '冰丝款'], 99, 699], [3032, '车载香薰', ['出风口款', '摆件'], 19, 159]]],
  ] },
  { id: 1005, name: '医药保健', colour: [46, 160, 90], groups: [
    ['保健营养', [[3004, '维生素', ['复合 100片', 'C 泡腾片'], 39, 299], [3033, '蛋白粉', ['乳清 900g', '植物蛋白'], 99, 499]]],
    ['家庭护理', [[3034, '体温计', ['额温枪', '电子款'], 19, 199], [3035, '按摩仪', ['颈椎款', '筋膜枪'], 99, 899]]],
  ] },
  { id: 1006, name: '家居日用', colour: [255, 160, 40], groups: [
    ['收纳整理', [[3005, '收纳箱', ['大号 三只装', '可折叠'], 19, 199], [3036, '衣架', ['防滑 20只', '实木款'], 9.9, 99]]],
    ['清洁用品', [[3037, '拖把', ['平板款', '免手洗'], 29, 299], [3038, '垃圾袋', ['加厚 100只', '手提式'], 6.9, 39]]],
    ['床上用品', [[3039, '枕头', ['记忆棉', '乳胶'], 39, 399], [3040, '四件套', ['纯棉 1.8m', '水洗棉'], 99, 899]]],
  ] },
  { id: 1007, name: '服饰鞋包', colour: [240, 110, 150], groups: [
    ['男装', [[3041, 'T恤', ['纯棉 圆领', '速干'], 29, 199], [3042, '夹克', ['春秋款', '工装'], 129, 699]]],
    ['女装', [[3043, '连衣裙', ['碎花', '法式'], 89, 599], [3044, '卫衣', ['连帽', '加绒'], 69, 399]]],
    ['鞋靴', [[3045, '运动鞋', ['跑步款', '缓震'], 129, 899], [3046, '帆布鞋', ['低帮', '高帮'], 49, 299]]],
    ['箱包', [[3047, '双肩包', ['通勤款', '大容量'], 69, 599]]],
  ] },
  { id: 1008, name: '食品生鲜', colour: [228, 57, 60], groups: [
    ['休闲零食', [[3048, '坚果', ['每日坚果 30袋', '混合装'], 29, 199], [3049, '饼干', ['早餐款', '夹心'], 9.9, 69]]],
    ['粮油调味', [[3050, '大米', ['东北 5kg', '香米 10kg'], 29, 129], [3051, '食用油', ['花生油 5L', '橄榄油'], 49, 199]]],
    ['生鲜水果', [[3052, '苹果', ['脆甜 5斤', '礼盒'], 29, 99], [3053, '橙子', ['赣南脐橙 10斤', '血橙'], 39, 129]]],
  ] },
]

const BRANDS = ['悦家', '极光', '青禾', '木森', '朗度', '星途', '简然', '北辰', '暖阳', '拾光']

/** Words the suggestion stand-in knows besides the catalog's own, as a public service hears them typed. */
const EXTRA_WORDS = [
  '键盘', '鼠标', '显示器', '电脑主机', '蓝牙音箱', '笔记本电脑', '鼠标垫', 'USB', 'USB3.0',
  '键盘鼠标套装', '键盘膜', '显示器支架', '笔记本电脑包', '蓝牙音箱 户外', 'USB充电线', 'USB3.0 数据线',
  // A public service echoes what anybody typed, markup included: the app must show this as text.
  '<img src=x onerror="window.__sugInjected=1">',
]

/** One landing page's banners by channel id; 111187 has none, so its page shows no carousel. */
const LANDING = {
  111184: [{ imgUrl: '/img/catalog/landing-3.png', linkUrl: '3020', forwardType: 3 }],
  111185: [
    { imgUrl: '/img/catalog/landing-1.png', linkUrl: '111186', forwardType: 2 },
    { imgUrl: '/img/catalog/landing-2.png', linkUrl: '3048', forwardType: '3' },
    { imgUrl: '/img/catalog/landing-3.png', linkUrl: '10013', forwardType: 4 },
    { imgUrl: '/img/catalog/landing-4.png', linkUrl: '', forwardType: 2 },
  ],
  111186: [
    { imgUrl: '/img/catalog/landing-5.png', linkUrl: '111185', forwardType: '2' },
    { imgUrl: '/img/catalog/landing-6.png', linkUrl: '/web/about.html?from=landing&tab=2', forwardType: 1 },
  ],
  111188: [{ imgUrl: '/img/catalog/landing-2.png', linkUrl: '3041', forwardType: 3 }],
  111189: [{ imgUrl: '/img/catalog/landing-6.png', linkUrl: '111189', forwardType: 2 }],
}

/** @type {[Rgb, Rgb][]} */
const LANDING_COLOURS = [
  [[255, 120, 60], [228, 57, 60]],
  [[255, 196, 90], [240, 130, 20]],
  [[120, 180, 255], [52, 120, 220]],
  [[200, 170, 255], [130, 80, 210]],
  [[150, 220, 120], [46, 160, 90]],
  [[255, 160, 190], [220, 60, 120]],
]

/**
 * A price as the server sends it: sometimes a number, sometimes its text with two decimals.
 * @param {number} value
 * @param {boolean} asText
 */
const priceOf = (value, asText) => (asText ? value.toFixed(2) : Math.round(value * 100) / 100)

/**
 * The goods of one third-level channel.
 * @param {ThirdSeed} third
 * @param {() => number} rnd
 * @param {{ next: number }} ids
 */
function goodsOf([channelId, name, variants, low, high, count], rnd, ids) {
  const n = count ?? 6 + Math.floor(rnd() * 17)
  const words = [...variants, ...GENERAL]
  return Array.from({ length: n }, (_, i) => {
    const price = low + (high - low) * rnd() ** 1.6
    const shown = Math.max(1, Math.round(price) - (rnd() < 0.5 ? 0.1 : 0))
    const off = 0.8 + 0.15 * rnd()
    const asText = rnd() < 0.4
    const jd = rnd() < 0.3
    return {
      proId: ids.next++,
      channelId,
      imageUrl: `/img/catalog/goods-${channelId}.png`,
      proName: `${BRANDS[i % BRANDS.length]} ${name} ${words[(i + Math.floor(i / BRANDS.length)) % words.length]}`,
      // "1" as text now and then: the app must treat it as 1.
      source: jd ? (rnd() < 0.5 ? 1 : '1') : 0,
      price: priceOf(shown, asText),
      minPrice: priceOf(Math.max(0.9, Math.round(shown * off * 10) / 10), asText),
      allSellStock: Math.floor(rnd() ** 2 * 6000),
    }
  })
}

/** Builds the table: channels with their pictures' addresses, goods, landing banners and words. */
export function buildCatalog() {
  const rnd = random(20261228)
  const ids = { next: 30001 }
  let second = 2001
  const channels = TREE.map((first) => ({
    channelId: first.id,
    channelName: first.name,
    banner: `/img/catalog/banner-${first.id}.png`,
    groups: first.groups.map(([groupName, third]) => ({
      channelId: second++,
      channelName: groupName,
      third: third.map(([channelId, channelName]) => ({ channelId, channelName, imageUrl: `/img/catalog/icon-${channelId}.png` })),
    })),
  }))
  const goods = TREE.flatMap((first) => first.groups.flatMap(([, third]) => third.flatMap((t) => goodsOf(t, rnd, ids))))
  return { channels, goods, landing: LANDING, words: EXTRA_WORDS }
}

/**
 * A goods picture: a soft ground, a floor shadow and a bold object shape turning with the channel.
 * @param {Rgb} colour
 * @param {number} index
 */
function goodsPicture(colour, index) {
  const c = canvas(400, 400)
  // A flat ground keeps each picture a few kB.
  const ground = mix(colour, WHITE, 0.86)
  c.gradient(ground, ground)
  c.roundRect(70, 318, 260, 24, 12, mix(colour, WHITE, 0.55))
  const body = mix(colour, [0, 0, 0], (index % 4) * 0.08)
  switch (index % 4) {
    case 0:
      c.roundRect(110, 80, 180, 240, 36, body)
      c.circle(200, 230, 50, mix(body, WHITE, 0.5))
      break
    case 1:
      c.circle(200, 200, 115, body)
      c.circle(200, 200, 45, WHITE)
      break
    case 2:
      c.roundRect(70, 130, 260, 180, 24, body)
      c.roundRect(150, 90, 100, 60, 16, mix(body, WHITE, 0.35))
      break
    default:
      c.diamond(200, 200, 125, body)
      c.roundRect(170, 170, 60, 60, 10, WHITE)
  }
  return c.png
}

/**
 * A third-level icon: a pale tile with a small mark in the first level's colour.
 * @param {Rgb} colour
 * @param {number} index
 */
function iconPicture(colour, index) {
  const c = canvas(120, 120)
  c.gradient(WHITE, WHITE)
  c.roundRect(8, 8, 104, 104, 24, mix(colour, WHITE, 0.8))
  if (index % 3 === 0) c.roundRect(36, 30, 48, 60, 10, colour)
  else if (index % 3 === 1) c.circle(60, 60, 28, colour)
  else c.triangle(30, 32, 60, colour)
  return c.png
}

/**
 * A wide banner: a sideways gradient with pale bars where its words would go and a disc.
 * @param {number} width
 * @param {number} height
 * @param {Rgb} from
 * @param {Rgb} to
 */
function bannerPicture(width, height, from, to) {
  const c = canvas(width, height)
  c.gradient(from, to, 'right')
  const unit = Math.round(height / 8)
  c.roundRect(unit * 2, unit * 2, Math.round(width * 0.42), unit, Math.round(unit / 2), WHITE)
  c.roundRect(unit * 2, unit * 4, Math.round(width * 0.26), Math.round(unit * 0.8), Math.round(unit * 0.4), mix(to, WHITE, 0.6))
  c.circle(Math.round(width * 0.78), Math.round(height / 2), unit * 3, mix(from, WHITE, 0.45))
  return c.png
}

/** Every picture the table names, by its path below img/. */
export function catalogPictures() {
  /** @type {Record<string, unknown>} */
  const pictures = {}
  let index = 0
  for (const first of TREE) {
    pictures[`catalog/banner-${first.id}.png`] = bannerPicture(504, 158, mix(first.colour, WHITE, 0.35), first.colour)
    for (const [, third] of first.groups) {
      for (const [channelId] of third) {
        pictures[`catalog/icon-${channelId}.png`] = iconPicture(first.colour, index)
        pictures[`catalog/goods-${channelId}.png`] = goodsPicture(first.colour, index)
        index++
      }
    }
  }
  LANDING_COLOURS.forEach(([from, to], i) => {
    pictures[`catalog/landing-${i + 1}.png`] = bannerPicture(750, 300, from, to)
  })
  return pictures
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const sandbox = path.dirname(path.dirname(fileURLToPath(import.meta.url)))
  const catalog = buildCatalog()
  // One goods per line, so a change to the generator shows as a readable diff.
  const lines = [
    '{',
    `  "channels": ${JSON.stringify(catalog.channels)},`,
    `  "landing": ${JSON.stringify(catalog.landing)},`,
    `  "words": ${JSON.stringify(catalog.words)},`,
    '  "goods": [',
    catalog.goods.map((g) => `    ${JSON.stringify(g)}`).join(',\n'),
    '  ]',
    '}',
    '',
  ]
  writeFileSync(path.join(sandbox, 'data', 'catalog.json'), lines.join('\n'))
  const written = writePictures(path.join(sandbox, 'img'), catalogPictures())
  console.log(`wrote ${catalog.goods.length} goods to data/catalog.json and ${written.length} pictures to img/catalog`)
}
