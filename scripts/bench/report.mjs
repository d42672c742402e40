// The printed report: the figures against their goals, the stage tables, and the start-up JavaScript
// by package.
import { ACTIONS } from './soak/run.mjs';

/**
 * Each formatter carries its suffix as a property, so range can print the unit once, after the
 * brackets: median 12.34, min 11 and max 14 give "12.3 [11.0–14.0] ms".
 */
const ms = Object.assign((v) => v.toFixed(1), { suffix: ' ms' });
const kb = Object.assign((v) => (v / 1024).toFixed(1), { suffix: ' KB' });
const ratioUnit = Object.assign((v) => v.toFixed(2), { suffix: '×' });
const msText = (v) => `${ms(v)} ms`;
const kbText = (v) => `${kb(v)} KB`;
/**
 * The bracket is dropped only when the raw min and max are equal; two values that merely round
 * alike still print as a range.
 */
const range = (s, unit) =>
  s.min === s.max
    ? `${unit(s.median)}${unit.suffix}`
    : `${unit(s.median)} [${unit(s.min)}–${unit(s.max)}]${unit.suffix}`;

/** Columns padded to their widest cell; a row of fewer cells runs past the columns. */
function table(header, rows) {
  // Short rows, such as a label with a reason, must stay out of the width calculation: their
  // missing cells have no length to read, and a long reason would stretch the second column.
  const full = rows.filter((r) => r.length === header.length);
  const widths = header.map((h, i) => Math.max(h.length, ...full.map((r) => r[i].length)));
  // The last cell is not padded, and trimEnd removes the blanks left when the closing cells are
  // empty.
  const line = (cells) =>
    cells
      .map((c, i) => (i < cells.length - 1 ? c.padEnd(widths[i]) : c))
      .join('  ')
      .trimEnd();
  return [line(header), line(widths.map((w) => '-'.repeat(w))), ...rows.map(line)];
}

function figureRows(figures) {
  const rows = [];
  // An undefined figure gives no row, and one with `na` gives a two-cell row. Otherwise the six
  // cells must match the header in printReport, and `goal` must be a string because table reads
  // its length. A null `pass` leaves the verdict blank.
  const row = (label, figure, unit) => {
    if (figure === undefined) return;
    if (figure.na !== undefined) {
      rows.push([label, figure.na]);
      return;
    }
    rows.push([
      label,
      range(figure.app, unit),
      figure.blank ? range(figure.blank, unit) : '',
      range(figure.ratio, ratioUnit),
      figure.goal,
      figure.pass === null ? '' : figure.pass ? 'PASS' : 'MISS',
    ]);
  };
  row('P1 returning: start → web view (vs blank text)', figures.P1, ms);
  row('P2 first run: start → consent text (vs blank text)', figures.P2, ms);
  row('P2 visible: start → dialog at opacity 1 (vs blank)', figures.P2visible, ms);
  row('iframe floor: start → iframe (vs blank text)', figures.floor, ms);
  row('P7 start → site document request (vs floor)', figures.P7, ms);
  row('navigation floor: start → iframe (vs blank text)', figures.navFloor, ms);
  row('P1 vs the navigation floor', figures.P1nav, ms);
  if (figures.P3) {
    row('P3 Hermes bundle, android', figures.P3.android, kb);
    row('P3 Hermes bundle, ios', figures.P3.ios, kb);
  }
  row('P4 web JS before first frame', figures.P4, kb);
  for (const key of ['againstP1', 'againstP2', 'againstP7'])
    if (figures[key]) row(figures[key].label, figures[key], ms);
  // P5 has a `total` instead of app, blank and ratio, so it can't go through `row`. The two empty
  // strings keep its row at six cells, which keeps the goal and verdict in their columns.
  const p5 = figures.P5;
  if (p5 === undefined) return rows;
  if (p5.na !== undefined) rows.push(['P5 scan: camera ready → onScanResult', p5.na]);
  else
    rows.push([
      'P5 scan: camera ready → onScanResult',
      range(p5.total, ms),
      '',
      '',
      p5.goal,
      p5.pass ? 'PASS' : 'MISS',
    ]);
  return rows;
}

function stageLines(title, stages, blankName) {
  const cell = (v) => (v === null ? '–' : ms(v));
  // toFixed writes the minus itself but no plus, so the plus is added here: 3.21 prints as "+3.2"
  // and -3.21 as "-3.2".
  const rows = stages.rows.map((r) => [
    r.label,
    cell(r.app),
    cell(r.blank),
    r.delta === null ? '' : `${r.delta >= 0 ? '+' : ''}${ms(r.delta)}`,
  ]);
  const { total } = stages;
  // In this row the last column holds the median app-to-blank ratio, such as "1.50×", not a
  // difference in ms.
  rows.push(['total', ms(total.app.median), ms(total.blank.median), `${ratioUnit(total.ratio.median)}×`]);
  return ['', title, ...table(['stage', 'app ms', `${blankName} ms`, 'Δ ms'], rows)];
}

const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/** P8–P10 and the soak: what the app adds to each page, and a long session. */
function pageLines(pages) {
  const rows = [];
  // Unlike `row` in figureRows, this has no path for a missing or `na` figure: app, blank and
  // ratio must all be present.
  const ratioRow = (label, figure) =>
    rows.push([
      label,
      range(figure.app, ms),
      range(figure.blank, ms),
      range(figure.ratio, ratioUnit),
      figure.goal,
      figure.pass ? 'PASS' : 'MISS',
    ]);
  ratioRow('P8 tap → next page load (vs a plain tab)', pages.P8load);
  ratioRow('P8 tap → next page first paint (vs a plain tab)', pages.P8paint);
  for (const [side, label] of [
    ['web', 'web: frame guard, watcher, channels, insets'],
    ['android', "Android's page scripts in Chromium"],
    ['ios', "iOS's page scripts in Chromium"],
  ])
    rows.push([
      `P9 app JS per document, ${label}`,
      range(pages.P9[side], ms),
      '',
      '',
      pages.P9[side].goal,
      pages.P9[side].pass ? 'PASS' : 'MISS',
    ]);
  // P10 has no goal or comparison, so its rows have two cells and don't affect the column widths.
  for (const os of ['android', 'ios']) rows.push([`P10 script injected per document, ${os}`, kbText(pages.P10[os])]);
  const { soak } = pages;
  const out = [
    '',
    'What the app adds to each page of the site (times per tap, averaged over a walk of the test site):',
  ];
  out.push(...table(['figure', 'app median [min–max]', 'tab median [min–max]', 'ratio, per round', 'goal', ''], rows));
  // Without a P9webParts list, or with every source under 0.05 ms, the whole section is left out.
  const parts = (pages.P9webParts ?? []).filter((part) => part.ms >= 0.05);
  if (parts.length > 0) {
    out.push('', 'P9 on the web by source (mean ms per document over the profiled walks):');
    // `ms` is the part's number here and hides the formatter of the same name. The first twelve
    // are taken in the order given; nothing is sorted here.
    for (const { source, ms } of parts.slice(0, 12)) out.push(`  ${ms.toFixed(2).padStart(6)} ms  ${source}`);
  }
  // The `navigations`, `from`, `idleSeconds` and `goals` read here are not in what measureSoak
  // returns, so they must be on the object before it is printed. `busy` is a fraction, hence the ×
  // 100: a goal of 0.01 prints as 1 %.
  out.push(
    '',
    `Soak: ${soak.navigations} navigations in the app (${ACTIONS.join(', ')} in turn), after a forced collection at navigation ${soak.from} and at the last:`,
    `  JS heap ${mb(soak.first.heap)} → ${mb(soak.last.heap)} (growth ${mb(soak.last.heap - soak.first.heap)}; goal ≤ ${mb(soak.goals.heapGrowth)})`,
    `  listeners ${soak.first.listeners} → ${soak.last.listeners}, pending timers ${soak.first.pendingTimers} → ${soak.last.pendingTimers} (goal: no growth)`,
    `  ${soak.idleSeconds} idle seconds: main thread ${(soak.idle.busy * 100).toFixed(2)} % busy (goal ≤ ${(soak.goals.busy * 100).toFixed(0)} %), ${soak.idle.timerRuns} timer and ${soak.idle.frameRuns} animation-frame callbacks run (goal: none)`,
    `  ${soak.pass ? 'PASS' : 'MISS'}`,
  );
  return out;
}

export function printReport(report) {
  const { figures } = report;
  const out = [report.about];
  // Null stages mark a report of the page figures alone. It has to return here, because the code
  // below reads P4 and the stages without checking for them.
  if (report.stages === null) {
    out.push(...pageLines(figures.pages));
    console.log(out.join('\n'));
    return;
  }
  out.push(
    '',
    ...table(
      ['figure', 'app median [min–max]', 'other median [min–max]', 'ratio, per round', 'goal', ''],
      figureRows(figures),
    ),
  );
  const p4 = figures.P4;
  out.push(
    '',
    `P4 detail: ${p4.appScripts} script(s) ${kbText(p4.app.median)} (gzip -6 ${kbText(p4.appGzip)}) vs blank ${p4.blankScripts} script(s) ${kbText(p4.blank.median)} (gzip -6 ${kbText(p4.blankGzip)})`,
  );
  out.push(
    ...stageLines(
      'P1 stages (medians of each stage; the total ratio is the median of per-round ratios):',
      report.stages.P1,
      'blank',
    ),
  );
  out.push(...stageLines('P2 stages:', report.stages.P2, 'blank'));
  // againstP1 stands for both comparisons: when it is set, againstP2 and `report.against` are
  // needed too. `at` serves in the titles and as the column name.
  if (report.stages.againstP1) {
    const at = `at ${report.against}`;
    out.push(...stageLines(`P1 stages, the app ${at} in the same rounds:`, report.stages.againstP1, at));
    out.push(...stageLines(`P2 stages, the app ${at} in the same rounds:`, report.stages.againstP2, at));
  }
  // Only a measured P5 has a `total`, so an absent or `na` one skips the detail.
  if (figures.P5?.total) {
    const s = figures.P5;
    // intervalFigures gives null where there were too few reads, shown as n/a: the period needs
    // three grabs, for example, and the detect time two finished detects.
    out.push(
      '',
      `P5 detail (medians of ${s.total.n} runs): ready → first read ${msText(s.readyToFirstGrab)}, ready → code decoded ${msText(s.readyToDecoded)} ` +
        `(${s.attempts} read(s), the decoding read ${msText(s.hitDecode)}), decoded → onScanResult ${msText(s.decodedToResult)}`,
      `  scanner pace (no code in view, ${s.interval.reads} reads): pause between reads ${s.interval.pause === null ? 'n/a' : msText(s.interval.pause)}, ` +
        `read period ${s.interval.period === null ? 'n/a' : msText(s.interval.period)}, a detect ${s.interval.detect === null ? 'n/a' : msText(s.interval.detect)} ` +
        `(first ${s.interval.firstDetect === null ? 'n/a' : msText(s.interval.firstDetect)}); goal: decoded → onScanResult ≤ 2 × ${msText(s.frameInterval)}`,
    );
    for (const note of s.notes) out.push(`  note: ${note}`);
  }
  if (figures.pages) out.push(...pageLines(figures.pages));
  if (report.packages) {
    out.push('', 'Web JS before first frame by package (from the source maps; app vs blank):');
    // The first fifteen are printed in the order they arrive, so the list must already be sorted.
    for (const p of report.packages.slice(0, 15)) {
      out.push(`  ${kbText(p.bytes).padStart(10)}  ${kbText(p.blank).padStart(10)}  ${p.name}`);
    }
  }
  console.log(out.join('\n'));
}
