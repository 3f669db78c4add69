import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseFragment, serialize } from 'parse5';
import { renderTemplate } from '../src/documents/render';
import type { BenchRow } from './types';

const TARGET = 1.5;
const TEMPLATES_DIR = fileURLToPath(new URL('../src/documents/templates/', import.meta.url));

const member = (name: string) => ({ Name: name });

/** Every path the built-in templates read, filled, with three members in each board list. */
export const filledRequest = {
  ID: 'c0ffee00-0000-4000-8000-000000000000',
  Title: 'وقف - وقف مشترك - رجل',
  CategoryID: 6,
  AssetTypeID: 1,
  WritingDate: '12 - 3 - 1448',
  Applicant: {
    Name: 'عبدالله بن محمد بن سعد',
    NationalID: '1012345678',
    Mobile: '0501234567',
    IsMale: true,
    WasyaFinancialRatio: '33',
  },
  WakfAssets: [
    {
      LandNumber: '245',
      Mo5atatNumber: '1789',
      Region: 'النرجس',
      City: 'الرياض',
      AreaNumber: '625.5',
      AreaLetter: 'ستمائة وخمسة وعشرون مترا ونصف',
      IssuedNumber: '310112004567',
      IssuedDate: '5 - 7 - 1440',
      Address: 'حي العليا، شارع التحلية',
      InstrumentNumber: '410209001234',
      InstrumentDate: '1 - 1 - 1441',
      JusticeOffice: 'كتابة العدل الأولى بالرياض',
    },
  ],
  WakfRequestCharitySmall: {
    SupervisorName: 'سعد بن عبدالله',
    SupervisorNationalID: '1098765432',
    SonName: 'محمد',
  },
  WakfRequestSupervisors: {
    count: 9,
    boardCity: 'الرياض',
    fromZorya: [member('محمد بن عبدالله'), member('سعد بن عبدالله'), member('نورة بنت عبدالله')],
    fromFamily: [member('خالد بن محمد'), member('فهد بن سعد'), member('سارة بنت محمد')],
    fromExperts: [member('أحمد بن علي'), member('ماجد بن ناصر'), member('هند بنت فهد')],
  },
  ExchangeRates: {
    Reward: { ratio: '10', text: 'عشرة في المائة' },
    Development: { ratio: '20', text: 'عشرون في المائة' },
    Rest: { ratio: 70, text: 'سبعون في المائة' },
  },
  WakfRequestWitness: [
    { Name: 'علي بن حسن', NationalID: '1055555555' },
    { Name: 'حسن بن علي', NationalID: '1066666666' },
  ],
  WasyaRequestSmall: {
    SupervisorName: 'سعد بن عبدالله',
    SupervisorNationalID: '1098765432',
    SonName: 'محمد',
  },
  WasyaRequestWitness: [{ Name: 'علي بن حسن' }, { Name: 'حسن بن علي' }],
};

/** Used only while no template file exists yet: the same constructs at a similar size. */
function syntheticTemplate(): string {
  const clause = (i: number) =>
    `<li>بند ${i}: حضر <span class="entered-data">{{checkEmpty(RequestObj.Applicant.Name)}}</span> بموجب السجل رقم <span class="entered-data">({{ checkEmpty(RequestObj.Applicant.NationalID) }})</span> وقرر ما يلي نصه في هذا الصك.</li>`;
  const board = ['z fromZorya', 'f fromFamily', 'x fromExperts']
    .map((s) => s.split(' '))
    .map(
      ([n, list]) =>
        `<li ng-repeat="${n} in RequestObj.WakfRequestSupervisors.${list}">عضو: <span class="entered-data">{{checkEmpty(${n}.Name)}}</span></li>`,
    )
    .join('');
  return `<div dir="rtl"><style>.html-template p{text-align:justify}</style><meta name="format-detection" content="telephone=no">
<div class="html-template"><div class="padding"><h3>وقف</h3>
<div class="panel" ng-if="RequestObj.AssetTypeID==1"><p>قطعة رقم {{checkEmpty(RequestObj.WakfAssets[0].LandNumber)}} من المخطط {{checkEmpty(RequestObj.WakfAssets[0].Mo5atatNumber)}}</p></div>
<ol>${Array.from({ length: 40 }, (_, i) => clause(i + 1)).join('\n')}</ol><ol>${board}</ol>
<p>نسبة {{checkEmpty(RequestObj.ExchangeRates.Reward.ratio)}}% ({{checkEmpty(RequestObj.ExchangeRates.Reward.text)}})</p></div></div></div>`;
}

function largestTemplate(): { name: string; markup: string } {
  let files: string[] = [];
  try {
    files = readdirSync(TEMPLATES_DIR).filter((f) => f.endsWith('.html'));
  } catch {
    // No folder yet: fall through to the synthetic fixture.
  }
  const largest = files
    .map((f) => ({ f, size: statSync(join(TEMPLATES_DIR, f)).size }))
    .sort((a, b) => b.size - a.size)[0];
  if (!largest) return { name: 'synthetic fixture', markup: syntheticTemplate() };
  return { name: largest.f, markup: readFileSync(join(TEMPLATES_DIR, largest.f), 'utf8') };
}

/** Mean microseconds per call over one timed batch. */
function timeBatch(fn: () => unknown, iterations: number): number {
  const start = process.hrtime.bigint();
  for (let i = 0; i < iterations; i++) fn();
  return Number(process.hrtime.bigint() - start) / 1000 / iterations;
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? Number.NaN;
};

export async function renderBench(): Promise<BenchRow> {
  const { name, markup } = largestTemplate();
  const render = () => renderTemplate(markup, filledRequest);
  const baseline = () => serialize(parseFragment(markup.trim()));

  for (let i = 0; i < 300; i++) {
    render();
    baseline();
  }
  // Interleaved batches so drift in machine load hits both sides alike.
  const renderTimes: number[] = [];
  const baselineTimes: number[] = [];
  for (let round = 0; round < 15; round++) {
    renderTimes.push(timeBatch(render, 100));
    baselineTimes.push(timeBatch(baseline, 100));
    await Promise.resolve();
  }
  const r = median(renderTimes);
  const b = median(baselineTimes);
  const ratio = r / b;
  return {
    name: 'render largest built-in template vs parse5 parse+serialize',
    value: Math.round(ratio * 100) / 100,
    unit: 'x',
    target: `<= ${TARGET}`,
    ok: ratio <= TARGET,
    detail: `${name} (${markup.length} chars): render ${r.toFixed(1)} µs, parse+serialize ${b.toFixed(1)} µs`,
  };
}
