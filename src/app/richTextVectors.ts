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
  ['mixed-case script and handler', '<ScRiPt>window.__pwned=1</sCrIpT><IMG SRC=x OnErRoR="window.__pwned=1">'],
  ['entity-encoded javascript:', '<a href="&#106;&#97;&#118;&#97;&#115;&#99;&#114;&#105;&#112;&#116;&#58;window.__pwned=1">x</a>'],
  ['style with expression()', '<p style="width: expression(window.__pwned=1)">x</p>'],
  ['body onload', '<body onload="window.__pwned=1"><p>x</p></body>'],
  ['link and base', '<link rel="stylesheet" href="https://evil.example/x.css"><base href="https://evil.example/">'],
]

/** What no display node may carry after sanitising. */
export const forbiddenTags = ['script', 'iframe', 'form', 'input', 'button', 'svg', 'style', 'object', 'embed', 'meta', 'noscript', 'body', 'link', 'base']
export const forbiddenAttr = /^on/i
export const forbiddenUrl = /^\s*(javascript|data|vbscript):|^\/\//i
