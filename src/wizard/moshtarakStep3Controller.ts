import { StepController, wizardOf, type WizardServices } from './stepController';
import {
  bind,
  cleanTyped,
  type FigureSource,
  type FormCheck,
  type FormControl,
  type TextField,
  type WordsField,
} from '../records/form';
import { remainderOf } from './shares';
import { matchesRule } from '../records/enums';
import type { ExchangeRates, Share } from '../records/wakf';

const decimalCleaning = { digits: true, decimal: true, comma: true };

export const overHundredMessage = 'يجب ألا يتخطى مجموع النسب 100%';
export const nothingLeftMessage = 'يجب أن يبقى للمستحقين نصيب من الغلة، فاجعل مجموع النسبتين أقل من 100%';

/**
 * A percentage that holds no number on entry becomes the number 0, which the deed prints as its blank. A
 * zero the user typed stays the text typed, so the deed prints it as 0 on every pass.
 */
function normaliseRatio(share: Share): void {
  // Read as its field will read it: stored Eastern digits or a "٫" are a typed figure too.
  const text = typeof share.ratio === 'string' ? cleanTyped(share.ratio, 0, decimalCleaning).text.trim() : '';
  const typed = text !== '' && matchesRule('decimal', text);
  if (!typed && !(Number(share.ratio) > 0)) share.ratio = 0;
}

/** The disbursement shares of a joint endowment: two percentages and what remains of 100. */
export class MoshtarakStep3Controller extends StepController<'wakf'> {
  readonly rates: ExchangeRates;
  readonly rewardRatio: TextField;
  readonly rewardText: TextField;
  readonly developmentRatio: TextField;
  readonly developmentText: TextField;
  readonly restText: WordsField;
  /** The two percentages add up to more than 100; shown beside the one last edited. */
  readonly overHundred: FormCheck;
  /** The two percentages take all of it: a joint endowment that leaves its beneficiaries nothing. */
  readonly nothingLeft: FormCheck;
  /** What the read-only remainder field shows. */
  rest = '';
  /** The remainder as its words follow it: its last computed value. */
  readonly restFigure: { value: string } = { value: '' };

  constructor(services: WizardServices) {
    super(wizardOf(services, 'wakf'), 'shares');
    this.rates = this.request.ExchangeRates;
    const { Reward, Development, Rest } = this.rates;
    normaliseRatio(Reward);
    normaliseRatio(Development);
    const ratio = (label: string, share: Share): TextField =>
      this.form.text({
        label,
        keyboard: 'decimal',
        bind: bind(share, 'ratio'),
        required: true,
        rule: 'decimal',
        suffix: '%',
        figure: true,
      });
    const words = (label: string, share: Share, figure: FigureSource): WordsField =>
      this.form.words(
        { label, bind: bind(share, 'text'), required: true, rule: 'stringAr100' },
        figure,
        'percent',
      );
    this.rewardRatio = ratio('نسبة مكافأة مجلس النظار بالأرقام', Reward);
    this.rewardText = words('نسبة مكافأة مجلس النظار بالحروف', Reward, this.rewardRatio);
    this.developmentRatio = ratio('نسبة المبلغ المخصص من صافي الربح للتنمية بالأرقام', Development);
    this.developmentText = words(
      'نسبة المبلغ المخصص من صافي الربح للتنمية بالحروف',
      Development,
      this.developmentRatio,
    );
    this.overHundred = this.form.check(overHundredMessage, this.developmentRatio);
    this.nothingLeft = this.form.check(nothingLeftMessage, this.developmentRatio);
    this.rest = this.getRest();
    this.restText = words('نسبة المتبقي بالحروف', Rest, this.restFigure);
    // The remainder is shown before any share is typed; its words come with it.
    this.restText.fillEmpty();
  }

  /** The percentages' checks pass: not over 100, and something left to the beneficiaries. */
  get valid(): boolean {
    return this.form.checksPass;
  }

  /**
   * Updates `valid` and the remainder's `ratio`, and returns what the remainder field shows. Over 100 it
   * shows 0 and the stored remainder keeps its last value; so it does while a percentage holds no number.
   */
  getRest(): string {
    const { Reward, Development, Rest } = this.rates;
    const remainder = remainderOf(Reward.ratio, Development.ratio);
    this.overHundred.failing = remainder.kind === 'overHundred';
    this.nothingLeft.failing = remainder.kind === 'rest' && remainder.rest === 0;
    if (remainder.kind === 'overHundred') return '0';
    if (remainder.kind === 'unknown') return '';
    // Nothing left is a figure of the deed too: as a number 0 it would print as the blank.
    Rest.ratio = remainder.rest === 0 ? '0' : remainder.rest;
    this.restFigure.value = String(remainder.rest);
    return String(remainder.rest);
  }

  override changed(control: FormControl): void {
    if (control.id === this.rewardRatio.id || control.id === this.developmentRatio.id) {
      this.overHundred.at = control;
      this.nothingLeft.at = control;
    }
    this.rest = this.getRest();
  }

  go(): void {
    this.saveThenNext();
  }
}
