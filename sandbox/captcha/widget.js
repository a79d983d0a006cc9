// The sandbox's captcha widget, served for both captcha services at <service>/widget.js. It draws a slider
// puzzle and asks the folder it was loaded from for challenges and checks. Plain script for the browser.
//
//   slider service: SliderCaptcha.init(element | id, { appId, style: 'embed' | 'popup', success(token) })
//                   → { show(), hide(), reload(), on('ready' | 'hide', fn) }
//   ticket service: new TicketCaptcha(element | id, appId, (res) => …, { bizState }) → { show(), destroy() }
//                   res = { ret: 0, ticket, bizState } when passed, { ret: 2, ticket: '', bizState } when closed
;(function () {
  'use strict'

  // `document.currentScript` is set only while the script itself runs and is null in later
  // callbacks, so it is read here, once, and not where the calls are made.
  var script = document.currentScript
  // '.' resolves to the folder of the script: `/captcha/ticket/widget.js` gives
  // `/captcha/ticket/`, with any query dropped. Without a script address the page's own folder is
  // used.
  var base = new URL('.', script && script.src ? script.src : location.href)
  // Only a folder ending in `/ticket/` picks the ticket service; every other address falls to the
  // slider.
  var service = /\/ticket\/$/.test(base.pathname) ? 'ticket' : 'slider'

  var WIDTH = 280
  // The width of the handle and of the piece, which the style sheet repeats as 44px; the two must
  // change together, as must WIDTH and the 280px there.
  var HANDLE = 44
  // The farthest left offset that keeps handle and piece inside the picture: 280 - 44 = 236.
  var TRAVEL = WIDTH - HANDLE
  /** A shorter drag is taken for a tap and springs back without a try. */
  var MIN_DRAG = 2
  var RETRY_MS = 800

  // What shows in each phase hangs on the root's `data-state`, written by setState, so a new state
  // needs its rules here. `.sc-popup` sets `display:flex`, which would beat the browser's own rule
  // for `hidden`; hence the explicit `[hidden]` rule.
  var CSS = [
    '.sc{box-sizing:border-box;width:300px;padding:10px;font:14px/1.4 -apple-system,"PingFang SC","Microsoft YaHei",sans-serif;color:#333;user-select:none;-webkit-user-select:none}',
    '.sc *{box-sizing:border-box}',
    '.sc__head{display:flex;align-items:center;height:22px;margin-bottom:6px}',
    '.sc__title{flex:1;font-size:15px;font-weight:600}',
    '.sc__close{width:22px;height:22px;border:0;background:none;color:#999;font-size:20px;line-height:22px;padding:0;cursor:pointer}',
    '.sc__stage{position:relative;width:280px;height:140px;border-radius:4px;overflow:hidden;background:#e8edf3}',
    '.sc__bg{display:block;width:280px;height:140px}',
    '.sc__piece{position:absolute;left:0;top:0;width:44px;height:44px;filter:drop-shadow(0 0 3px rgba(0,0,0,.45))}',
    '.sc[data-state=loading] .sc__bg,.sc[data-state=loading] .sc__piece,.sc[data-state=error] .sc__bg,.sc[data-state=error] .sc__piece{visibility:hidden}',
    '.sc__refresh{position:absolute;top:6px;right:6px;width:26px;height:26px;border:0;border-radius:13px;background:rgba(0,0,0,.35);color:#fff;font-size:16px;line-height:26px;padding:0;cursor:pointer}',
    '.sc__tip{position:absolute;left:0;right:0;bottom:0;height:28px;line-height:28px;padding:0 10px;color:#fff;font-size:13px;transform:translateY(100%);transition:transform .2s}',
    '.sc[data-state=passed] .sc__tip{background:rgba(46,160,90,.9);transform:none}',
    '.sc[data-state=failed] .sc__tip{background:rgba(240,44,45,.9);transform:none}',
    '.sc__notice{position:absolute;inset:0;display:none;align-items:center;justify-content:center;color:#666;font-size:13px;cursor:pointer}',
    '.sc[data-state=loading] .sc__notice,.sc[data-state=error] .sc__notice{display:flex}',
    '.sc__track{position:relative;margin-top:10px;width:280px;height:40px;border-radius:20px;background:#eef1f5;border:1px solid #dde3ea;overflow:hidden}',
    '.sc__fill{position:absolute;left:0;top:0;bottom:0;width:0;background:rgba(47,123,255,.18)}',
    '.sc[data-state=passed] .sc__fill{background:rgba(46,160,90,.2)}',
    '.sc[data-state=failed] .sc__fill{background:rgba(240,44,45,.18)}',
    '.sc__label{position:absolute;inset:0;line-height:38px;text-align:center;color:#8a94a6;font-size:13px;padding-left:30px}',
    '.sc:not([data-state=ready]):not([data-state=loading]):not([data-state=error]) .sc__label{visibility:hidden}',
    '.sc:not([data-state=ready]):not([data-state=error]) .sc__refresh{visibility:hidden}',
    '.sc__handle{position:absolute;left:0;top:0;width:44px;height:38px;border-radius:19px;background:#fff;box-shadow:0 1px 4px rgba(0,0,0,.25);color:#2f7bff;font-size:18px;line-height:38px;text-align:center;touch-action:none;cursor:grab}',
    '.sc[data-state=passed] .sc__handle{color:#2ea05a}',
    '.sc[data-state=failed] .sc__handle{color:#f02c2d}',
    '.sc-popup{position:fixed;inset:0;z-index:1000;display:flex;align-items:center;justify-content:center;background:rgba(0,0,0,.45)}',
    '.sc-popup[hidden]{display:none}',
    '.sc-popup .sc,.sc--card{background:#fff;border-radius:5px}',
  ].join('\n')

  // The id guard lets several puzzles in one document share a single style element.
  function addStyle(doc) {
    if (doc.getElementById('sc-style')) return
    var el = doc.createElement('style')
    el.id = 'sc-style'
    el.textContent = CSS
    doc.head.appendChild(el)
  }

  // Takes an element, or an id with or without a leading `#`. A missing element throws at once,
  // before anything is built.
  function element(target) {
    var el = typeof target === 'string' ? document.getElementById(target.replace(/^#/, '')) : target
    if (!el || !el.ownerDocument) throw new Error('captcha: no element ' + String(target))
    return el
  }

  // `fetch` rejects only when no answer arrives, so a status outside 200-299 is thrown here;
  // refusals such as 403 or 429 thus reach the same `catch` in load and check as a broken
  // connection.
  function call(name, body) {
    return fetch(new URL(name, base).href, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    }).then(function (res) {
      if (!res.ok) throw new Error('captcha service answered HTTP ' + res.status)
      return res.json()
    })
  }

  function make(doc, tag, className, text) {
    var el = doc.createElement(tag)
    if (className) el.className = className
    if (text) el.textContent = text
    return el
  }

  /**
   * The puzzle inside `host`. hooks: onPass(token), onLoaded() after each load (pictures or failure shown),
   * onClose() for a close control of its own (none without it).
   */
  function Puzzle(host, appId, hooks) {
    // The host's own document, which may be a frame's, gets the style, the elements and the mouse
    // listeners.
    var doc = host.ownerDocument
    addStyle(doc)
    var root = make(doc, 'div', 'sc' + (hooks.card ? ' sc--card' : ''))
    var head = make(doc, 'div', 'sc__head')
    head.appendChild(make(doc, 'div', 'sc__title', '请完成安全验证'))
    if (hooks.onClose) {
      var close = make(doc, 'button', 'sc__close', '×')
      close.type = 'button'
      close.setAttribute('aria-label', '关闭验证')
      close.addEventListener('click', function () {
        hooks.onClose()
      })
      head.appendChild(close)
    }
    var stage = make(doc, 'div', 'sc__stage')
    var bg = make(doc, 'img', 'sc__bg')
    bg.alt = ''
    bg.draggable = false
    var piece = make(doc, 'img', 'sc__piece')
    piece.alt = ''
    piece.draggable = false
    var notice = make(doc, 'div', 'sc__notice', '加载中…')
    var tip = make(doc, 'div', 'sc__tip')
    var refresh = make(doc, 'button', 'sc__refresh', '↻')
    refresh.type = 'button'
    refresh.setAttribute('aria-label', '换一张')
    stage.append(bg, piece, notice, tip, refresh)
    var track = make(doc, 'div', 'sc__track')
    var fill = make(doc, 'div', 'sc__fill')
    var label = make(doc, 'div', 'sc__label', '向右拖动滑块填充拼图')
    var handle = make(doc, 'div', 'sc__handle', '→')
    handle.setAttribute('role', 'slider')
    handle.setAttribute('aria-label', '拖动滑块')
    track.append(fill, label, handle)
    root.append(head, stage, track)
    host.appendChild(root)

    // Runs loading → ready → dragging → checking → passed or failed. Loading can also end in
    // error, a tap goes from dragging back to ready, and failed leads to a new loading. start and
    // the refresh and notice clicks test this value before they act.
    var state = 'loading'
    var challenge = null
    var offset = 0
    var drag = null
    // Number of the latest load; an answer that carries an older number is dropped.
    var loads = 0

    function setState(next, text) {
      state = next
      root.setAttribute('data-state', next)
      tip.textContent = text || ''
    }

    // The one place that moves the puzzle. It clamps to 0..236 and keeps handle, piece and fill in
    // step; the fill ends under the handle's middle, so offset 100 gives a fill of 122px.
    function place(x) {
      offset = Math.max(0, Math.min(TRAVEL, x))
      handle.style.left = offset + 'px'
      piece.style.left = offset + 'px'
      fill.style.width = offset + HANDLE / 2 + 'px'
    }

    // Clears the old challenge and puts the handle back before asking, so nothing of the last
    // picture can be dragged or sent while the next is on its way.
    function load() {
      var mine = ++loads
      challenge = null
      root.removeAttribute('data-challenge')
      place(0)
      notice.textContent = '加载中…'
      setState('loading')
      call('challenge', { appId: appId })
        .then(function (c) {
          if (mine !== loads) return
          bg.src = c.background
          piece.src = c.piece
          piece.style.top = c.y + 'px'
          // Waits until both pictures are decoded, so that the piece does not show before its
          // background. A decode that fails is swallowed and the puzzle still becomes ready.
          return Promise.all([bg.decode(), piece.decode()]).catch(function () {}).then(function () {
            // Tested again because another load may have begun during the decoding.
            if (mine !== loads) return
            // Set before the state turns ready, since check reads `challenge.id` as soon as a drag
            // ends.
            challenge = c
            root.setAttribute('data-challenge', c.id)
            setState('ready')
            hooks.onLoaded()
          })
        })
        .catch(function () {
          if (mine !== loads) return
          notice.textContent = '加载失败，点击重试'
          setState('error')
          hooks.onLoaded()
        })
    }

    // Leaving the ready state first keeps a second drag from starting while the answer is out. The
    // offset goes with one decimal (100.26 is sent as 100.3) and the duration in whole
    // milliseconds.
    function check(x, duration) {
      setState('checking')
      call('verify', { appId: appId, id: challenge.id, x: Math.round(x * 10) / 10, duration: Math.round(duration) })
        .then(function (r) {
          if (r && r.passed && typeof r.token === 'string') {
            setState('passed', '验证通过')
            hooks.onPass(r.token)
            return
          }
          fail('验证失败，请重试')
        })
        .catch(function () {
          fail('网络不给力，请重试')
        })
    }

    // A try uses its challenge up, so a failure always brings a new picture.
    function fail(text) {
      setState('failed', text)
      // A reload from outside during the pause raises `loads`, and the timer then leaves that
      // newer picture alone.
      var mine = loads
      setTimeout(function () {
        if (mine === loads && state === 'failed') load()
      }, RETRY_MS)
    }

    // Returns whether a drag began, which tells the listeners whether to take over the event. `x0`
    // is the pointer position that means offset 0, so the handle does not jump to the pointer:
    // pressed at 130 and moved to 190, it stands at 60.
    function start(x) {
      if (state !== 'ready') return false
      drag = { x0: x - offset, t0: performance.now() }
      setState('dragging')
      return true
    }

    function move(x) {
      if (drag) place(x - drag.x0)
    }

    // Does nothing without a drag. The duration is read before `drag` is cleared. An offset of 1.5
    // springs back and keeps the challenge; 2 or more is sent as a try.
    function end() {
      if (!drag) return
      var duration = performance.now() - drag.t0
      drag = null
      if (offset < MIN_DRAG) {
        place(0)
        setState('ready')
        return
      }
      check(offset, duration)
    }

    // `passive: false` is needed for `preventDefault` to work; it keeps the page from scrolling
    // and the browser from sending mouse events for the same touch.
    handle.addEventListener(
      'touchstart',
      function (e) {
        if (e.touches.length === 1 && start(e.touches[0].clientX)) e.preventDefault()
      },
      { passive: false },
    )
    // Touch events keep going to the element where the touch began, so the handle hears them even
    // after the finger has slid off it.
    handle.addEventListener(
      'touchmove',
      function (e) {
        if (!drag) return
        e.preventDefault()
        move(e.touches[0].clientX)
      },
      { passive: false },
    )
    handle.addEventListener('touchend', end)
    // A touch the system interrupts ends like a lifted finger, so past the tap limit it counts as
    // a try.
    handle.addEventListener('touchcancel', end)

    function mouseMove(e) {
      move(e.clientX)
    }
    function mouseUp() {
      doc.removeEventListener('mousemove', mouseMove)
      doc.removeEventListener('mouseup', mouseUp)
      end()
    }
    // Mouse events go to whatever lies under the pointer, so moves and the release are heard on
    // the document. The listeners are added only once start has accepted the drag, and mouseUp
    // removes them.
    handle.addEventListener('mousedown', function (e) {
      if (e.button !== 0 || !start(e.clientX)) return
      e.preventDefault()
      doc.addEventListener('mousemove', mouseMove)
      doc.addEventListener('mouseup', mouseUp)
    })

    refresh.addEventListener('click', function () {
      if (state === 'ready' || state === 'error') load()
    })
    notice.addEventListener('click', function () {
      if (state === 'error') load()
    })

    // The answer arrives asynchronously, so the hooks run only after the caller has stored the
    // returned puzzle.
    load()
    return {
      root: root,
      reload: load,
      passed: function () {
        return state === 'passed'
      },
    }
  }

  function Emitter() {
    var handlers = {}
    return {
      on: function (name, fn) {
        ;(handlers[name] = handlers[name] || []).push(fn)
      },
      // Works on a copy, so a handler added during the round waits for the next one. Nothing is
      // replayed to handlers added later.
      emit: function (name) {
        ;(handlers[name] || []).slice().forEach(function (fn) {
          fn()
        })
      },
    }
  }

  function initSlider(target, options) {
    var opts = options || {}
    var host = element(target)
    var popup = opts.style === 'popup'
    var events = Emitter()
    // An embedded puzzle counts as shown from the start, so its first `show()` does nothing. A
    // popup loads its picture while still hidden.
    var visible = !popup
    var ready = false
    var frame = host
    var api
    if (popup) {
      frame = make(host.ownerDocument, 'div', 'sc-popup')
      frame.hidden = true
      host.ownerDocument.body.appendChild(frame)
    }
    var puzzle = Puzzle(frame, String(opts.appId || ''), {
      card: popup,
      onClose: popup
        ? function () {
            api.hide()
          }
        : null,
      onPass: function (token) {
        if (typeof opts.success === 'function') opts.success(token)
      },
      onLoaded: function () {
        // 'ready' is sent once, after the first load, even if that load failed; later loads are
        // silent.
        if (ready) return
        ready = true
        events.emit('ready')
      },
    })
    // A popup hides with its backdrop, an embedded puzzle alone, leaving the host element in
    // place.
    var shown = popup ? frame : puzzle.root
    api = {
      show: function () {
        if (visible) return
        visible = true
        shown.hidden = false
        // A solved puzzle has already given its token, so showing it again brings a new picture;
        // an unsolved one stays as it was.
        if (puzzle.passed()) puzzle.reload()
      },
      hide: function () {
        if (!visible) return
        visible = false
        shown.hidden = true
        events.emit('hide')
      },
      reload: function () {
        puzzle.reload()
      },
      on: function (name, fn) {
        events.on(name, fn)
        return api
      },
    }
    return api
  }

  function TicketCaptcha(target, appId, callback, options) {
    if (!(this instanceof TicketCaptcha)) throw new TypeError('TicketCaptcha is a constructor: use new')
    var host = element(target)
    var bizState = options && options.bizState
    var puzzle = null
    var answer = function (res) {
      if (typeof callback === 'function') callback(res)
    }
    this.show = function () {
      // The first show builds the puzzle; later ones bring the same one back, until destroy clears
      // it and the next show builds anew.
      if (puzzle) {
        puzzle.root.hidden = false
        if (puzzle.passed()) puzzle.reload()
        return
      }
      puzzle = Puzzle(host, String(appId || ''), {
        card: true,
        onClose: function () {
          puzzle.root.hidden = true
          answer({ ret: 2, ticket: '', bizState: bizState })
        },
        onPass: function (ticket) {
          answer({ ret: 0, ticket: ticket, bizState: bizState })
        },
        onLoaded: function () {},
      })
    }
    // Removes the puzzle without calling the callback; a second call does nothing.
    this.destroy = function () {
      if (puzzle) puzzle.root.remove()
      puzzle = null
    }
  }

  if (service === 'ticket') window.TicketCaptcha = TicketCaptcha
  else window.SliderCaptcha = { init: initSlider }
})()
