// @vitest-environment jsdom
// jsdom, not happy-dom: DOMPurify reads attributes through the DOM's own getters, which happy-dom does not provide,
// so only a full DOM shows what the sanitiser really drops.
import { describe, expect, it } from 'vitest'
import type { PropertyGroup, SkuEntry } from '@/types/product'
import {
  DETAIL_IMG_STYLE,
  applyDetail,
  applySpecs,
  cleanDetail,
  decodeDetails,
  flattenSpecs,
  initialGoodsPage,
  matchSku,
  minusCount,
  parseNotes,
  pickValue,
  plusCount,
  preselect,
  priceLine,
  selectValue,
  selectedValues,
  settlementRoute,
  skuKey,
  specGroups,
  styleReplace,
  valuesOf,
  type GoodsPage,
} from './goods.logic'

/**
 * Built from the constant, so the expected texts follow a change of the style. Detail pictures
 * carry it right after `<img`, carousel pictures after their address.
 */
const S = `style="${DETAIL_IMG_STYLE}"`
const carousel = [{ imgUrl: '/img/a.png' }, { imgUrl: '/img/b.png' }]
const fromCarousel = `<img src="/img/a.png" ${S} /><img src="/img/b.png" ${S} />`

describe('styleReplace', () => {
  // The results are compared to the character, blanks included: removing style, width and class
  // from one tag leaves the four blanks that stood around them. A first tag in capitals brings the
  // carousel even though a usable picture follows, because the joined tags must start with a
  // lower-case `<img`.
  it.each([
    ['text and tables only', '<p>纯文字</p><table><tr><td>1</td></tr></table>', fromCarousel],
    ['no detail at all', '', fromCarousel],
    ['addresses beginning with //', '<img src="//cdn.test/1.png">', `<img ${S} src="https://cdn.test/1.png">`],
    [
      'paragraphs between pictures',
      '<p>一</p><img src="/1.png"><p>二</p><div><img src="/2.png"/></div>',
      `<img ${S} src="/1.png"><img ${S} src="/2.png"/>`,
    ],
    ['a first tag in capitals', '<IMG src="/1.png"><img src="/2.png">', fromCarousel],
    ['its own style, width and class', '<img style="float:left" width="300" class="pic" src="/1.png">', `<img ${S}    src="/1.png">`],
    ['a blank after <', '< img src="/1.png">', `<img ${S} src="/1.png">`],
    ['an attribute ending in width', '<img border-width="3" src="/1.png">', `<img ${S} border- src="/1.png">`],
    ['a later tag in capitals, kept without the style', '<img src="/1.png"><IMG SRC="/2.png">', `<img ${S} src="/1.png"><IMG SRC="/2.png">`],
  ])('should clean %s', (_label, html, expected) => {
    expect(styleReplace(html, carousel)).toBe(expected)
  })

  it('should leave the detail empty without pictures anywhere', () => {
    expect(styleReplace('<p>x</p>', [])).toBe('')
  })
})

describe('cleanDetail', () => {
  const encode = (html: string) => encodeURIComponent(html)

  it.each([
    ['an onerror picture', '<img src="/1.png" onerror="alert(1)" onload="alert(2)">'],
    ['a script beside the picture', '<script>alert(1)</script><img src="/1.png"><script src="/x.js"></script>'],
    ['a script address', '<img src="/1.png"><img src="javascript:alert(1)">'],
  ])('should drop every handler and script of %s', async (_label, html) => {
    // `cleanDetail` expects percent-encoded text, hence `encode`. The checks look for parts of the
    // result rather than the whole, since the sanitiser's hook also adds a `loading` attribute.
    const clean = await cleanDetail(encode(html), carousel)
    expect(clean).not.toMatch(/onerror|onload|script|javascript/i)
    expect(clean).toContain('src="/1.png"')
    expect(clean).toContain(S)
  })

  it('should keep no style but the full-width one', async () => {
    // The second tag gets past the textual step twice: its single-quoted style does not fit the
    // `style="…"` pattern, and its capitals keep the full-width style from being added. Only the
    // sanitiser's attribute hook can drop that style, which leaves one `style=` in the result.
    const clean = await cleanDetail(encode(`<img src="/1.png"><IMG SRC="/2.png" style='position:fixed;top:0'>`), carousel)
    expect(clean).not.toContain('position')
    expect(clean.match(/style=/g)).toHaveLength(1)
  })

  // `%ZZ` makes the decoding throw, so the whole detail counts as empty, its readable picture
  // included, and the carousel steps in.
  it.each([
    ['a bad percent escape', '%E4%B8%AD%ZZ<img src="/1.png">'],
    ['no detail', null],
  ])('should show the carousel pictures for %s', async (_label, details) => {
    const clean = await cleanDetail(details, carousel)
    expect(clean).toContain('src="/img/a.png"')
    expect(clean).toContain('src="/img/b.png"')
  })

  it('should decode the detail once', () => {
    // Encoding turns `%41` into `%2541`; one decoding gives `%41` back, while a second would give
    // `A`.
    expect(decodeDetails(encodeURIComponent('<p>%41</p>'))).toBe('<p>%41</p>')
    expect(decodeDetails('%E0%A4%A')).toBe('')
  })
})

describe('parseNotes', () => {
  // The key scan counts depth, so the "1" inside `{"1":"x"}` is no key of its own, and it skips
  // the character after a backslash, so `\"1\":` within a text is not taken for one. A key written
  // twice keeps its first place but its last value: "1" comes before "b" and reads "新". Values
  // that are not texts are shown as their JSON, without the blanks of the source.
  it.each([
    ['{"发货":"48小时","退换":"7天"}', ['发货', '退换'], ['48小时', '7天']],
    ['{"b":"2","a":"1"}', ['b', 'a'], ['2', '1']],
    [null, [], []],
    ['not json', [], []],
    ['["a"]', [], []],
    ['{"数":3}', ['数'], ['3']],
    // A parsed object would list "1" and "2" first.
    ['{"发货":"48小时","2":"乙","1":"甲"}', ['发货', '2', '1'], ['48小时', '乙', '甲']],
    ['{ "2" :\n "乙" , "a":{"1":"x"}, "1":["k", ":"] }', ['2', 'a', '1'], ['乙', '{"1":"x"}', '["k",":"]']],
    ['{"说\\"明\\\\":"他说\\"1\\":","1":"甲"}', ['说"明\\', '1'], ['他说"1":', '甲']],
    ['{"1":"旧","b":"乙","1":"新"}', ['1', 'b'], ['新', '乙']],
  ])('should read %j in the order of its keys', (text, keys, values) => {
    expect(parseNotes(text)).toEqual({ keys, values })
  })
})

describe('priceLine', () => {
  // All amounts and counts differ, so a wrong field shows at once in the result.
  const d = { price: '99.00', minPrice: '79.00', seckillPrice: '59.00', allSellStock: 120, allSeckillSellStock: 30 }
  // An unknown or empty type falls back to the plain price; the empty one must not pass for type
  // 0, which would give 79.00.
  it.each([
    ['0', { struck: '99.00', main: '79.00', sales: 120 }],
    ['1', { struck: '99.00', main: '59.00', sales: 30 }],
    ['2', { struck: undefined, main: '99.00', sales: 120 }],
    ['7', { struck: '99.00', main: '99.00', sales: 120 }],
    ['', { struck: '99.00', main: '99.00', sales: 120 }],
  ])('should price type %j', (type, line) => {
    expect(priceLine(type, d)).toEqual(line)
  })
})

/** Two properties of two values each, given as the server sends them. */
const groups: PropertyGroup[] = [
  {
    property: { propertyId: 1, propertyName: '颜色' },
    proPropertyValues: [
      { propertyId: 1, valueId: 11, valueText: '云白' },
      { propertyId: 1, valueId: 12, valueText: '灰蓝', img: '/v12.png' },
    ],
  },
  {
    property: { propertyId: 2, propertyName: '尺寸' },
    proPropertyValues: [
      { propertyId: 2, valueId: 21, valueText: '标准款' },
      { propertyId: 2, valueId: 22, valueText: '加高款' },
    ],
  },
]

describe('SKU key', () => {
  it('should preselect the first value of each property and key it in property order', () => {
    // `flattenSpecs` copies each value with `active` off, so selections made in one test do not
    // leak into the next through the shared `groups`.
    const { specList, specChildList } = flattenSpecs(groups)
    preselect(specList, specChildList)
    expect(selectedValues(specChildList).map((v) => v.valueText)).toEqual(['云白', '标准款'])
    expect(skuKey(specList, selectedValues(specChildList))).toBe('1:11,2:21')
  })

  it('should move the selection within one property and keep the other', () => {
    const { specList, specChildList } = flattenSpecs(groups)
    preselect(specList, specChildList)
    // The index counts through the flat list of both properties: 11, 12, 21, 22 stand at 0 to 3,
    // so 3 is value 22. The property id limits the deselecting to 21 and 22.
    selectValue(specChildList, 3, 2)
    selectValue(specChildList, 1, 1)
    expect(skuKey(specList, selectedValues(specChildList))).toBe('1:12,2:22')
    // Tapping the selected label leaves it selected.
    selectValue(specChildList, 1, 1)
    // The tapped value is first cleared with its siblings and then set again; in the other order
    // it would end up deselected.
    expect(selectedValues(specChildList).map((v) => v.valueId)).toEqual([12, 22])
  })

  it('should list and preselect only values whose id has the same type, and key them loosely', () => {
    // The property has the number 1, its value the text "1": strict comparison keeps them apart,
    // the loose one in `skuKey` joins them.
    const mixed = [{ property: { propertyId: 1, propertyName: 'a' }, proPropertyValues: [{ propertyId: '1', valueId: 5, valueText: 'x' }] }]
    const { specList, specChildList } = flattenSpecs(mixed)
    expect(valuesOf(specList[0]!, specChildList)).toEqual([])
    preselect(specList, specChildList)
    expect(selectedValues(specChildList)).toEqual([])
    // Set by hand, since `preselect` found nothing to choose.
    specChildList[0]!.active = true
    expect(skuKey(specList, selectedValues(specChildList))).toBe('1:5')
  })

  it('should give goods without properties the empty key, and skip rows that are not records', () => {
    const { specList, specChildList } = flattenSpecs([null, 3, { property: null, proPropertyValues: [null] }])
    expect(specList).toEqual([])
    // The empty key is still a usable one: it matches a SKU whose `groupNo` is empty.
    expect(skuKey(specList, selectedValues(specChildList))).toBe('')
  })
})

describe('matchSku', () => {
  // The first and third entries share a key on purpose, and "null" is a text standing for no
  // picture, not a null value.
  const skus: SkuEntry[] = [
    { groupNo: '1:11,2:21', imgUrl: '/s1.png', price: '49.00', skuId: 1 },
    { groupNo: '1:11,2:22', imgUrl: 'null', price: '59.00', skuId: 2 },
    { groupNo: '1:11,2:21', imgUrl: 'null', price: '45.00', skuId: 3 },
    { groupNo: '', imgUrl: '/s4.png', price: 10, skuId: 4 },
  ]

  // For "1:11,2:21" the first entry gives /s1.png and 49.00; the third then replaces price and id
  // with 45.00 and 3 but, having no picture, keeps /s1.png.
  it.each([
    ['the last of two matches, with the picture of the last that has one', '1:11,2:21', { img: '/s1.png', price: '45.00', skuId: 3 }],
    ['a SKU without a picture', '1:11,2:22', { img: undefined, price: '59.00', skuId: 2 }],
    ['the empty key of goods without properties', '', { img: '/s4.png', price: 10, skuId: 4 }],
    ['no SKU for a missing pair', '1:12,2:22', undefined],
  ])('should match %s', (_label, key, match) => {
    expect(matchSku(key, skus)).toEqual(match)
  })
})

describe('page state', () => {
  const skus: SkuEntry[] = [
    { groupNo: '1:11,2:21', imgUrl: '/s1.png', price: '49.00', skuId: 1 },
    { groupNo: '1:11,2:22', imgUrl: '/s2.png', price: '59.00', skuId: 2 },
    { groupNo: '1:12,2:21', imgUrl: 'null', price: '52.00', skuId: 3 },
  ]
  // Builds a new page per call, because picking changes the page in place. The null row added to
  // the SKUs must be dropped, leaving three.
  const loaded = () => {
    const page = initialGoodsPage()
    applySpecs(page, { imgUrl: '/default.png', propertyDTOS: groups, proSkus: [...skus, null as unknown as SkuEntry] })
    return page
  }
  // Returns the page's own object, not a copy: `pickValue` finds its position with `indexOf`,
  // which compares by identity.
  const value = (page: GoodsPage, valueText: string) => page.specChildList.find((v) => v.valueText === valueText)!

  it('should show the body with the first values chosen and their SKU matched', () => {
    const page = loaded()
    // The matched SKU's picture replaces `img` only; `url` keeps the default picture for later
    // taps to fall back on.
    expect([page.none, page.proSkus.length, page.sku, page.skuId, page.data]).toEqual([true, 3, '1:11,2:21', 1, { img: '/s1.png', url: '/default.png', price: '49.00' }])
    expect(page.specSelected.map((v) => v.valueText)).toEqual(['云白', '标准款'])
    expect(specGroups(page.specList, page.specChildList).map((g) => [g.property.propertyName, g.values.map((v) => v.valueText)])).toEqual([
      ['颜色', ['云白', '灰蓝']],
      ['尺寸', ['标准款', '加高款']],
    ])
  })

  // In the last case the first tap matches "1:11,2:22" at 59.00; the second makes "1:12,2:22",
  // which no SKU has, so the id drops to 0 and the default picture returns while 59.00 stays.
  it.each([
    ['a SKU with its own picture', ['加高款'], true, { skuId: 2, img: '/s2.png', price: '59.00' }],
    ['a SKU without one: the picture of the value', ['灰蓝'], true, { skuId: 3, img: '/v12.png', price: '52.00' }],
    ['a SKU without one, by a value without one: the default picture', ['灰蓝', '标准款'], true, { skuId: 3, img: '/default.png', price: '52.00' }],
    ['no SKU: the default picture, the last price kept', ['加高款', '灰蓝'], false, { skuId: 0, img: '/default.png', price: '59.00' }],
  ])('should pick %s', (_label, taps, matched, after) => {
    const page = loaded()
    let result = true
    // Only the last tap's result is kept; the taps before it just prepare the selection.
    for (const text of taps) result = pickValue(page, value(page, text))
    expect(result).toBe(matched)
    expect({ skuId: page.skuId, img: page.data.img, price: page.data.price }).toEqual(after)
  })

  it('should take the pictures, product and notes of the detail, and leave out rows that are not records', () => {
    const page = initialGoodsPage()
    // The notes' keys are integer-like and in falling order, so a list taken from the parsed
    // object would come out as "1", "2".
    const product = { proId: 7, proName: '枕头', source: 1, buyerReading: '{"2":"乙","1":"甲"}' }
    applyDetail(page, { imageList: [{ imgUrl: '/a.png' }, null as unknown as { imgUrl: string }], product })
    expect([page.banners, page.swiperLength, page.product, page.instructionskey, page.instructionsvalue]).toEqual([[{ imgUrl: '/a.png' }], 1, product, ['2', '1'], ['乙', '甲']])
  })
})

describe('quantity', () => {
  // A raised count becomes the number 2, while a refused one returns the very value passed in, the
  // text "1".
  it.each([
    ['a package for level 1', '2', 1, 2],
    ['a package for level "1"', '2', '1', 2],
    ['a package for level 2', '2', 2, '1'],
    ['a package signed out', '2', undefined, '1'],
    ['normal goods', '0', 1, '1'],
    ['flash-sale goods', '1', 1, '1'],
  ])('should count + for %s', (_label, type, level, after) => {
    expect(plusCount('1', type, level)).toBe(after)
  })

  it('should count up without limit and down to 1', () => {
    let n: number | string = '1'
    for (let i = 0; i < 3; i++) n = plusCount(n, '2', 1)
    expect(n).toBe(4)
    // Five steps from 4 give 3, 2, 1, and then 1 twice more: the count stops at 1.
    for (let i = 0; i < 5; i++) n = minusCount(n)
    expect(n).toBe(1)
    expect(minusCount('1')).toBe('1')
  })
})

describe('settlementRoute', () => {
  // The type of `num` survives into the JSON: the untouched quantity arrives as the text "1", a
  // counted one as a number.
  it.each([
    ['1', '[{"skuId":1000101,"num":"1"}]'],
    [1, '[{"skuId":1000101,"num":1}]'],
  ])('should hand the one SKU with num %j to the confirm-order screen', (num, setId) => {
    const url = settlementRoute(1000101, num)
    expect(url.startsWith('/pages/info_son/settlement?setId=')).toBe(true)
    // The JSON travels encoded in the query, so it is decoded before comparing.
    expect(decodeURIComponent(url.split('setId=')[1]!)).toBe(setId)
  })
})
