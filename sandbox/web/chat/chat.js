// The hosted chat's stand-in: it answers every question with the same line.
var q = new URLSearchParams(location.search)
// A parameter that is present but empty also shows as the dash.
document.getElementById('meta').textContent = '租户 ' + (q.get('tntInstId') || '—') + ' · 场景 ' + (q.get('scene') || '—')
document.getElementById('form').addEventListener('submit', function (e) {
  // The browser's own submit would load a page and lose the log, which lives only in this
  // document.
  e.preventDefault()
  var input = document.getElementById('text')
  var text = input.value.trim()
  if (!text) return
  var log = document.getElementById('log')
  var mine = document.createElement('div')
  mine.className = 'msg msg--me'
  // Set as text, so typed markup shows as plain characters.
  mine.textContent = text
  log.appendChild(mine)
  var reply = document.createElement('div')
  reply.className = 'msg'
  reply.textContent = '已收到您的问题，客服稍后回复您。'
  log.appendChild(reply)
  input.value = ''
})
