// The web-page host's pay page, both the web pay page and the page another person pays on (provider
// "behalf"): the order information in the address names the order and its amount; "确认支付" sends it to
// the providers' stand-in, which pays the order it was signed for. The page may run in a sandboxed frame of
// an opaque origin: it keeps nothing.
;(function () {
  var info = location.search.replace(/^\?/, '')
  var fields = new URLSearchParams(info)
  var result = document.querySelector('[data-field="result"]')
  var buttons = document.querySelectorAll('[data-action]')

  function show(name, text) {
    var el = document.querySelector('[data-field="' + name + '"]')
    if (el) el.textContent = text
  }

  function done(text) {
    show('result', text)
    buttons.forEach(function (b) { b.disabled = true })
  }

  if (fields.get('provider') === 'behalf') {
    document.title = '他人代付'
    show('heading', '帮好友付款')
    show('label', '好友请你代付')
  }
  show('amount', fields.get('amount') || '0')
  show('orderNo', fields.get('orderNo') || '')

  document.querySelector('[data-action="cancel"]').addEventListener('click', function () {
    done('已取消支付')
  })

  document.querySelector('[data-action="confirm"]').addEventListener('click', function () {
    buttons.forEach(function (b) { b.disabled = true })
    fetch('/payprovider/pay', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ provider: fields.get('provider') || '', orderInfo: info }),
    })
      .then(function (res) { return res.json().then(function (body) { return { ok: res.ok, body: body } }) })
      .then(function (r) { done(r.ok && r.body.status === 'paid' ? '支付成功' : (r.body.message || '支付失败')) })
      .catch(function () {
        result.textContent = '网络异常，请重试'
        buttons.forEach(function (b) { b.disabled = false })
      })
  })
})()
