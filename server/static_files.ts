/** Sample files under /static/: the policy pages, the share page, the manual PDF and an update package. */

const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/**
 * Inserts the title and body as they are, so a caller must escape values from a request first, as
 * sharePage does.
 */
function page(title: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1.0">
<title>${title}</title><style>body{font-family:sans-serif;padding:16px;line-height:1.6;color:#333}h1{font-size:20px}</style></head>
<body><h1>${title}</h1>${body}<p><small>本页面为开发用示例。</small></p></body></html>`;
}

/**
 * Built once when the module loads, since it does not depend on the request.
 */
const PRIVACY = page(
  '隐私政策',
  '<p>栎翎App重视您的隐私。我们仅在提供设备定位服务所必需的范围内收集您的手机号、设备信息和位置信息。</p>' +
    '<p>我们使用高德地图SDK提供地图与定位服务，使用MobPush提供消息推送服务，使用微信开放平台SDK提供分享服务。</p>',
);

const AGREEMENT = page(
  '用户协议',
  '<p>欢迎使用栎翎App。您在使用本服务前，应仔细阅读并同意本协议。</p><p>您应妥善保管账号和密码，不得将账号转让或出借他人使用。</p>',
);

function sharePage(query: URLSearchParams): string {
  // Escaped before it enters the markup. A missing or empty value stays an empty text and is shown
  // as '--'.
  const code = escapeHtml(query.get('devicePrintCode') ?? '');
  const type = escapeHtml(query.get('type') ?? '');
  return page(
    '设备分享',
    `<p>设备编号：<b id="code">${code || '--'}</b></p><p>类型：<span id="type">${type || '--'}</span></p>`,
  );
}

/** A one-page PDF with a title line; the cross-reference offsets are computed so readers accept it. */
export function manualPdf(): Buffer {
  const text = 'Yiling Tags - User Manual (sample)';
  const content = `BT /F1 18 Tf 72 720 Td (${text}) Tj ET`;
  // The position gives the object number: the first entry is object 1. References such as `2 0 R`
  // rely on this order, so moving an entry breaks them. /Length may count characters because the
  // content is plain ASCII.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // Noted before the object is appended, so it points at its first byte; object 1 starts at 9,
    // right after the header line.
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  // Five objects give 6 entries, because entry 0 is the head of the free list.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // An entry must be exactly 20 bytes, hence the padding and the blank before the line break: 9
  // becomes 0000000009.
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // latin1 writes one byte per character, which keeps the offsets counted in characters valid.
  return Buffer.from(out, 'latin1');
}

/** Starts like a zip archive, as an APK does. */
const APK = Buffer.from([0x50, 0x4b, 0x03, 0x04, 0x14, 0x00, 0x00, 0x00, 0x00, 0x00]);

export interface StaticFile {
  body: string | Buffer;
  contentType: string;
}

/**
 * Names are matched exactly and never looked up on disk; an unknown one gives undefined. Only the
 * share page reads the query.
 */
export function staticFile(name: string, query: URLSearchParams): StaticFile | undefined {
  const html = 'text/html;charset=UTF-8';
  switch (name) {
    case 'QMVpolicy.html':
      return { body: PRIVACY, contentType: html };
    case 'QMVuserPolicy.html':
      return { body: AGREEMENT, contentType: html };
    case 'share.html':
      return { body: sharePage(query), contentType: html };
    case 'manual.pdf':
      return { body: manualPdf(), contentType: 'application/pdf' };
    case 'app.apk':
      return { body: APK, contentType: 'application/vnd.android.package-archive' };
    default:
      return undefined;
  }
}
