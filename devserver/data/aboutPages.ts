/** The game rule pages of the site, with pictures and the site's own back button. */
const PAGES: Record<string, { title: string; sections: Array<[string, string]>; pictures: string[] }> = {
  'fc3d_about.html': {
    title: '福彩3D 玩法介绍',
    sections: [
      ['开奖时间', '每天 21:15 开奖，每期从 000-999 中开出一个三位数。'],
      ['直选', '所选三位数与开奖号码按位完全相同即中奖，单注奖金 1040 元。'],
      ['组选三', '开奖号码中有两位相同，所选号码与开奖号码相同（顺序不限）即中奖，单注奖金 346 元。'],
      ['组选六', '开奖号码三位各不相同，所选号码与开奖号码相同（顺序不限）即中奖，单注奖金 173 元。'],
    ],
    pictures: ['fc3d-rule-1', 'fc3d-rule-2'],
  },
  'p3_about.html': {
    title: '体彩排列3 玩法介绍',
    sections: [
      ['开奖时间', '每天 21:25 开奖，下午另有试机号公布，供彩友参考。'],
      ['直选', '所选号码与开奖号码按位相同即中奖，单注奖金 1040 元。'],
      ['组选', '组选三单注 346 元，组选六单注 173 元，号码顺序不限。'],
    ],
    pictures: ['p3-rule-1', 'p3-rule-2'],
  },
};

/**
 * Looks the page up by its full key, ending included, as in "p3_about.html"; an unknown name gives
 * null, which leaves the answer to the caller.
 */
export function aboutPageHtml(name: string): string | null {
  const page = PAGES[name];
  if (!page) return null;
  // Headings and paragraphs go into the markup as they are, so the texts in PAGES must be valid
  // HTML.
  const sections = page.sections
    .map(([h, p]) => `<div class="section"><h2>${h}</h2><p>${p}</p></div>`)
    .join('\n');
  // A page needs two pictures: a missing one would put "undefined" into an image path, and a third
  // would not be shown.
  const [first, later] = page.pictures;
  // The first picture is part of the markup, while the script adds the second 300 ms after it
  // runs. A reader that takes the page earlier finds one image.
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${page.title}</title>
<style>body{font-family:sans-serif;margin:0;padding:16px;background:#fff;color:#222}.section{padding:12px;margin:12px 0}img{width:100%;display:block;margin:12px 0}.back-btn{display:inline-block;padding:6px 12px;border:1px solid #999}</style>
</head><body>
<a class="back-btn" href="javascript:history.back()">返回</a>
<h1>${page.title}</h1>
${sections}
<img id="rule-picture" src="/media/about/${first}.png" alt="玩法示意图">
<div class="tip">温馨提示：理性购彩，量力而行。</div>
<div id="later"></div>
<script>
  // The page adds its second picture after it has loaded, as the site's own pages do.
  setTimeout(function () {
    var img = document.createElement('img');
    img.id = 'later-picture';
    img.alt = '开奖示意图';
    img.src = '/media/about/${later}.png';
    document.getElementById('later').appendChild(img);
  }, 300);
</script>
</body></html>`;
}
