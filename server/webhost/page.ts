const escape = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);

/** A page of the web host: shows which page was asked for and the query it was given. */
export function webHostPage(page: string, query: URLSearchParams): string {
  const rows = [...query.entries()]
    .map(([k, v]) => `<tr><th>${escape(k)}</th><td data-key="${escape(k)}">${escape(v)}</td></tr>`)
    .join('');
  return `<!doctype html><html lang="zh"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escape(page)}</title><style>body{font-family:sans-serif;margin:16px;color:#333}th{text-align:left;padding-right:12px}</style></head>
<body><h3 id="page">${escape(page)}</h3><table>${rows}</table></body></html>`;
}
