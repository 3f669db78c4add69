import { describe, expect, it } from 'vitest';
import { defaultTreeAdapter as tree, parseFragment, type DefaultTreeAdapterTypes } from 'parse5';
import { newWakfRequest, type WakfRequest } from '../records/wakf';
import { newWasyaRequest } from '../records/wasya';
import { builtinWakfTemplates, builtinWasyaTemplates, type DocumentTemplate } from './builtinTemplates';
import { PLACEHOLDER, renderTemplate } from './render';

type Node = DefaultTreeAdapterTypes.ChildNode | DefaultTreeAdapterTypes.DocumentFragment;
type Element = DefaultTreeAdapterTypes.Element;

function elements(node: Node, out: Element[] = []): Element[] {
  if (tree.isElementNode(node)) out.push(node);
  if ('childNodes' in node) for (const child of node.childNodes) elements(child, out);
  return out;
}
function text(node: Node): string {
  if (tree.isTextNode(node)) return node.value;
  return 'childNodes' in node ? node.childNodes.map(text).join('') : '';
}
const hasClass = (el: Element, name: string) =>
  el.attrs.some((a) => a.name === 'class' && a.value.split(/\s+/).includes(name));
const count = (haystack: string, needle: string) => haystack.split(needle).length - 1;

/** A request of the template's kind as it stands right after the gender choice. */
function blankFor(t: DocumentTemplate): unknown {
  if (t.categoryid === 1) {
    const will = newWasyaRequest();
    will.Applicant.IsMale = t.ismale;
    return will;
  }
  const request = newWakfRequest();
  request.CategoryID = t.categoryid;
  request.AssetTypeID = t.categoryid === 2 ? 1 : 3;
  request.Applicant.IsMale = t.ismale;
  return request;
}

const all = [...builtinWakfTemplates, ...builtinWasyaTemplates];
const named = all.map((t) => [`${t.categoryid === 1 ? 'will' : 'deed'} ${t.id}`, t] as const);

describe('the built-in catalogue', () => {
  it('holds six deeds and two wills in catalogue order', () => {
    const key = (t: DocumentTemplate) => [t.id, t.categoryid, t.ismale];
    expect(builtinWakfTemplates.map(key)).toEqual([
      [1, 2, true],
      [2, 2, false],
      [3, 5, true],
      [4, 5, false],
      [5, 6, true],
      [6, 6, false],
    ]);
    expect(builtinWasyaTemplates.map(key)).toEqual([
      [1, 1, true],
      [2, 1, false],
    ]);
  });

  it.each(named)('%s rendered blank shows only placeholders where values go', (_, t) => {
    const markup = renderTemplate(t.templatedata, blankFor(t));
    expect(markup).not.toContain('{{');
    expect(markup).not.toContain('ng-');
    // Every list of a blank request holds one entry, so each interpolation appears exactly once.
    expect(count(markup, PLACEHOLDER)).toBe(count(t.templatedata, '{{'));
    const entered = elements(parseFragment(markup)).filter((el) => hasClass(el, 'entered-data'));
    expect(entered.length).toBeGreaterThan(0);
    for (const el of entered) expect(text(el)).toContain(PLACEHOLDER);
    // The look travels with the document.
    expect(markup).toContain('Droid Arabic Kufi');
    expect(markup).toContain('img/decoration.png');
    expect(markup).toContain('telephone=no');
  });

  it.each(named)('%s shows the asset panel only for a charitable deed', (_, t) => {
    const panels = elements(parseFragment(renderTemplate(t.templatedata, blankFor(t)))).filter((el) =>
      hasClass(el, 'panel'),
    );
    expect(panels).toHaveLength(t.categoryid === 2 ? 1 : 0);
  });

  it.each(named.filter(([, t]) => t.categoryid === 5 || t.categoryid === 6))(
    '%s lists one board member per list, numbered on in one list',
    (_, t) => {
      const request = blankFor(t) as WakfRequest;
      let markup = renderTemplate(t.templatedata, request);
      const boardLists = () =>
        elements(parseFragment(markup)).filter(
          (el) =>
            el.tagName === 'ol' && elements(el).some((li) => li.tagName === 'li' && text(li).includes('عضو')),
        );
      expect(boardLists()).toHaveLength(1);
      const items = () => elements(boardLists()[0]!).filter((el) => el.tagName === 'li');
      expect(items()).toHaveLength(3);
      for (const li of items()) expect(text(li)).toContain(PLACEHOLDER);

      const s = request.WakfRequestSupervisors;
      Object.assign(s, { count: 3, fromZorya: [{ Name: 'زيد' }, { Name: 'عمرو' }], fromFamily: [] });
      s.fromExperts = [{ Name: 'خالد' }];
      markup = renderTemplate(t.templatedata, request);
      expect(items().map((li) => /(زيد|عمرو|خالد)/.exec(text(li))?.[1])).toEqual(['زيد', 'عمرو', 'خالد']);
      expect(markup).toContain('(3)');
    },
  );

  it.each(builtinWasyaTemplates.map((t) => [t.id, t] as const))(
    'will %i shows the testator name in the opening and the signatures',
    (_, t) => {
      const will = newWasyaRequest();
      will.Applicant.Name = 'سالم بن علي';
      expect(count(renderTemplate(t.templatedata, will), 'سالم بن علي')).toBe(2);
    },
  );

  it.each(builtinWakfTemplates.filter((t) => t.categoryid === 2).map((t) => [t.id, t] as const))(
    'charitable deed %i shows the land and plan numbers entered',
    (_, t) => {
      const request = blankFor(t) as WakfRequest;
      Object.assign(request.WakfAssets[0]!, { LandNumber: '4711', Mo5atatNumber: '815' });
      const markup = renderTemplate(t.templatedata, request);
      expect(markup).toContain('>4711<');
      expect(markup).toContain('>815<');
    },
  );
});
