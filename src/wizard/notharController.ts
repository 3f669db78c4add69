import { StepController, wizardOf, type WizardServices } from './stepController';
import { bind, type TextField } from '../records/form';
import type { BoardMember, Supervisors } from '../records/wakf';

export type BoardGroup = 'fromZorya' | 'fromFamily' | 'fromExperts';

export interface BoardSection {
  group: BoardGroup;
  header: string;
  rowLabel: string;
  /** One field per entry of the group's list, in the same order. */
  rows: TextField[];
}

const sections: Omit<BoardSection, 'rows'>[] = [
  { group: 'fromZorya', header: 'أولًا: من الذرية', rowLabel: 'اسم الناظر من الذرية' },
  { group: 'fromFamily', header: 'ثانيًا: من الأسرة', rowLabel: 'اسم الناظر من الأسرة' },
  {
    group: 'fromExperts',
    header: 'ثالثًا: من ذوي الخبرة والاختصاص',
    rowLabel: 'اسم الناظر من ذوي الخبرة والاختصاص',
  },
];

/** The supervisory board of a family or joint endowment: three lists of members and the board's city. */
export class notharController extends StepController<'wakf'> {
  readonly supervisors: Supervisors;
  readonly sections: BoardSection[];
  readonly city: TextField;

  constructor(services: WizardServices) {
    super(wizardOf(services, 'wakf'), 'board');
    this.supervisors = this.request.WakfRequestSupervisors;
    this.sections = sections.map((section) => ({
      ...section,
      rows: this.supervisors[section.group].map((member) => this.rowField(section.rowLabel, member)),
    }));
    this.city = this.form.text({
      label: 'مقر المجلس (المدينة)',
      bind: bind(this.supervisors, 'boardCity'),
      required: true,
      rule: 'stringAr50',
    });
    this.getCount();
  }

  /** A row's field, kept in the form right after `after` so the form keeps the screen's order. */
  private rowField(label: string, member: BoardMember, after?: TextField): TextField {
    return this.form.text({ label, bind: bind(member, 'Name'), required: true, rule: 'stringAr150' }, after);
  }

  /** Every row counts, empty ones included. */
  getCount(): number {
    const { fromZorya, fromFamily, fromExperts } = this.supervisors;
    this.supervisors.count = fromZorya.length + fromFamily.length + fromExperts.length;
    return this.supervisors.count;
  }

  private section(group: BoardGroup): BoardSection {
    return this.sections.find((s) => s.group === group)!;
  }

  /** Adding a row is no edit of the form: the new row shows nothing until typed into. */
  add(group: BoardGroup): void {
    const member: BoardMember = { Name: '' };
    const list = this.supervisors[group];
    list.push(member);
    const section = this.section(group);
    section.rows.push(this.rowField(section.rowLabel, list[list.length - 1]!, section.rows.at(-1)));
    this.getCount();
    this.form.onEdit?.();
  }

  /** The first row of each list stays. */
  remove(group: BoardGroup, at: number): void {
    const section = this.section(group);
    const row = section.rows[at];
    if (at < 1 || !row) return;
    this.supervisors[group].splice(at, 1);
    section.rows.splice(at, 1);
    this.form.remove(row);
    this.getCount();
    this.form.onEdit?.();
  }

  addZorya(): void {
    this.add('fromZorya');
  }
  addFamily(): void {
    this.add('fromFamily');
  }
  addExpert(): void {
    this.add('fromExperts');
  }
  removeZorya(at: number): void {
    this.remove('fromZorya', at);
  }
  removeFamily(at: number): void {
    this.remove('fromFamily', at);
  }
  removeExpert(at: number): void {
    this.remove('fromExperts', at);
  }

  go(): void {
    this.saveThenNext();
  }
}
