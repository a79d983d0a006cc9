/*
 * Checks the search rules as plain functions, without mounting the screen: the history list and
 * its stored form, the choice of the word to search, the markup of suggestion rows and the request
 * address. The cases lean on the edges, such as a full history, broken stored text, markup inside
 * words and characters with a meaning in a URL.
 */
import { describe, expect, it } from 'vitest'
import { drawCorrelativeKeyword, escapeHtml, historyOf, pushHistory, searchWord, suggestionsOf } from './search.logic'
import { suggestUrl } from './suggest'

const words = (n: number) => Array.from({ length: n }, (_, i) => `词${i + 1}`)

describe('pushHistory', () => {
  // `words(10)` fills the history to its limit. A new word therefore pushes out 词10, while
  // searching 词10 itself first removes the old entry, so the length stays ten and nothing else is
  // lost.
  it.each([
    ['into an empty history', [], '键盘', ['键盘']],
    ['a new word to the front', ['鼠标', '键盘'], 'USB', ['USB', '鼠标', '键盘']],
    ['a known word moved to the front, the length kept', ['鼠标', '键盘', 'USB'], 'USB', ['USB', '鼠标', '键盘']],
    ['the eleventh word pushing the oldest out', words(10), '新词', ['新词', ...words(9)]],
    ['a known word in a full history, nothing dropped', words(10), '词10', ['词10', ...words(9)]],
  ])('should put %s', (_label, list, word, expected) => {
    expect(pushHistory(list, word)).toEqual(expected)
  })

  // After fifteen words the list runs from 词15 down to 词6. 词3 was dropped long before, so it comes
  // in as new and pushes 词6 out; 词15 is still there and only moves to the front.
  it('should never show more than ten, newest first, after many searches', () => {
    let list: string[] = []
    for (const w of [...words(15), '词3', '词15']) list = pushHistory(list, w)
    expect(list).toEqual(['词15', '词3', '词14', '词13', '词12', '词11', '词10', '词9', '词8', '词7'])
  })
})

describe('historyOf', () => {
  // Undefined means nothing usable was stored. A list with some wrong members is still usable: it
  // keeps its strings in order and loses the rest.
  it.each([
    ['the stored JSON text', '["a&b","100%"]', ['a&b', '100%']],
    ['nothing stored', '', undefined],
    ['a broken text', '["a",', undefined],
    ['a text that is no list', '{"a":1}', undefined],
    ['a list with other members', '["a",1,null,"b"]', ['a', 'b']],
    ['a list stored as such', ['a'], ['a']],
  ])('should read %s', (_label, stored, expected) => {
    expect(historyOf(stored)).toEqual(expected)
  })
})

describe('searchWord', () => {
  it.each([
    ['the given word', '鼠标', '键盘', '鼠标'],
    ['the box text without a word', undefined, 'a&b #c', 'a&b #c'],
    ['the default keyword for an empty box', undefined, '', '默认关键字'],
  ])('should search for %s', (_label, given, box, expected) => {
    expect(searchWord(given, box)).toBe(expected)
  })
})

describe('drawCorrelativeKeyword', () => {
  const grey = (t: string) => `<span style="color:#9f9f9f">${t}</span>`

  // The typed text is looked up in the plain word, before escaping. For the word "&lt;" and typed
  // "l" the match is at index 1, so the parts "&", "l" and "t;" are escaped one by one. Escaping
  // first would let a typed "a" match inside "&amp;" and split the entity.
  it.each([
    ['the typed start grey', '键盘膜', '键盘', `<div>${grey('键盘')}膜</div>`],
    ['only the first occurrence', '键盘键盘', '键盘', `<div>${grey('键盘')}键盘</div>`],
    ['a word without the typed text plain', '鼠标', '键盘', '<div>鼠标</div>'],
    ['no letters of another case', 'iPhone 15', 'iphone', '<div>iPhone 15</div>'],
    ['the exact case only, past another', 'USB usb', 'usb', `<div>USB ${grey('usb')}</div>`],
    ['a hostile word as text', '<img src=x onerror=alert(1)>', '<img', `<div>${grey('&lt;img')} src=x onerror=alert(1)&gt;</div>`],
    ['a hostile typed text as text', 'a<b>c', '<b>', `<div>a${grey('&lt;b&gt;')}c</div>`],
    ['an entity-like word without breaking it', '&lt;', 'l', `<div>&amp;${grey('l')}t;</div>`],
    ['quotes escaped', `"a'`, 'a', `<div>&quot;${grey('a')}&#39;</div>`],
  ])('should draw %s', (_label, word, typed, html) => {
    const entry = drawCorrelativeKeyword(word, typed)
    expect(entry).toEqual({ keyword: word, htmlStr: html })
  })

  it('should leave no element but its own in the markup of a hostile suggestion', () => {
    // Parsing the markup with a real DOM shows what a browser would build from it: only the row's
    // own div and span, with the whole word readable as text.
    const host = document.createElement('div')
    host.innerHTML = drawCorrelativeKeyword('<img src=x onerror="window.__x=1">键盘', '键').htmlStr
    expect([...host.querySelectorAll('*')].map((e) => e.tagName)).toEqual(['DIV', 'SPAN'])
    expect(host.textContent).toBe('<img src=x onerror="window.__x=1">键盘')
  })

  // The ampersand has to be replaced first. Done last, it would turn the "&lt;" already written
  // for "<" into "&amp;lt;".
  it('should escape the five markup characters', () => {
    expect(escapeHtml(`<a href="x">'&'</a>`)).toBe('&lt;a href=&quot;x&quot;&gt;&#39;&amp;&#39;&lt;/a&gt;')
  })
})

describe('suggestionsOf', () => {
  it('should take the first member of each row, in order, skipping rows without a word', () => {
    // The number 3.5 counts as a word and becomes "3.5", though it does not contain the typed
    // text: rows are not filtered by it. The empty row, the bare string and the row that starts
    // with null are skipped.
    const reply = { result: [['键盘', '120'], ['键盘膜'], [], 'bad', [null, 'x'], [3.5]], other: 1 }
    expect(suggestionsOf(reply, '键')?.map((e) => e.keyword)).toEqual(['键盘', '键盘膜', '3.5'])
  })

  // Each outer bracket is one argument list, so the last case passes a bare list of rows without
  // the `result` around it.
  it.each([[null], ['text'], [{ result: 'x' }], [[['键盘']]]])('should read %j as no reply of the service', (reply) => {
    expect(suggestionsOf(reply, '键')).toBeUndefined()
  })
})

describe('suggestUrl', () => {
  it('should encode the typed text so "&", "#", "%" and blanks arrive whole', () => {
    expect(suggestUrl('a&b #1 100%', '/suggest')).toBe('/suggest/sug?code=utf-8&q=a%26b%20%231%20100%25')
    expect(suggestUrl('a', '/suggest/')).toBe('/suggest/sug?code=utf-8&q=a')
    // Reading the address back shows the round trip: unencoded, the "&" would end the parameter
    // and leave only "a".
    expect(new URL(suggestUrl('a&b #1 100%', 'http://h'), 'http://h').searchParams.get('q')).toBe('a&b #1 100%')
  })
})
