/** Attack vectors for the rich-text sanitiser, shared by the unit test and the browser test. */
export const attackVectors: [name: string, html: string][] = [
  ['script element', '<p>a</p><script>window.__pwned = 1</script>'],
  ['event handler on a picture', '<img src="x.png" onerror="window.__pwned = 1">'],
  ['javascript: link', '<a href="javascript:window.__pwned=1">go</a>'],
  ['javascript: with entity escapes', '<a href="jav&#x09;ascript:window.__pwned=1">go</a>'],
  ['data: picture', '<img src="data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=">'],
  ['data: link', '<a href="data:text/html,<script>alert(1)</script>">x</a>'],
  ['iframe', '<iframe src="https://evil.example/"></iframe>'],
  ['form', '<form action="https://evil.example/"><input name="p"><button>go</button></form>'],
  ['svg with script', '<svg><script>window.__pwned=1</script><circle r="5"/></svg>'],
  ['svg onload', '<svg onload="window.__pwned=1"></svg>'],
  ['style element', '<style>body{display:none}</style><p>x</p>'],
  ['style attribute with url()', '<p style="background:url(javascript:alert(1))">x</p>'],
  ['object and embed', '<object data="x.swf"></object><embed src="x.swf">'],
  ['meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example/">'],
  ['mutation through noscript', '<noscript><p title="</noscript><img src=x onerror=window.__pwned=1>">'],
  ['vbscript link', '<a href="vbscript:msgbox(1)">x</a>'],
  ['protocol-relative picture', '<img src="//evil.example/t.gif">'],
]

/** What no display node may carry after sanitising. */
export const forbiddenTags = ['script', 'iframe', 'form', 'input', 'button', 'svg', 'style', 'object', 'embed', 'meta', 'noscript']
export const forbiddenAttr = /^on/i
export const forbiddenUrl = /^\s*(javascript|data|vbscript):|^\/\//i
