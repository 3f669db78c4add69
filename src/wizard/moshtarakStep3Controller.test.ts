import { describe, expect, it } from 'vitest';
import { wizardServices } from '../../test/wizardServices';
import { MoshtarakStep3Controller, nothingLeftMessage } from './moshtarakStep3Controller';
import type { Share } from '../records/wakf';

function onShares(reward: Share['ratio'] = '', development: Share['ratio'] = '') {
  const setup = wizardServices();
  const request = setup.services.wakf.currentWakfRequest;
  request.CategoryID = 6;
  request.ExchangeRates.Reward.ratio = reward;
  request.ExchangeRates.Development.ratio = development;
  return { ...setup, rates: request.ExchangeRates, screen: new MoshtarakStep3Controller(setup.services) };
}

function words(screen: MoshtarakStep3Controller) {
  screen.rewardText.input('عشرة');
  screen.developmentText.input('عشرون');
  screen.restText.input('سبعون');
}

describe('disbursement shares step', () => {
  it.each([[''], [undefined], ['abc'], [0]])(
    'turns a percentage of %j into the number 0 on entry',
    (ratio) => {
      const { rates, screen } = onShares(ratio, ratio);
      expect([rates.Reward.ratio, rates.Development.ratio]).toStrictEqual([0, 0]);
      expect([screen.rewardRatio.text, screen.rest, rates.Rest.ratio, screen.valid]).toEqual([
        '0',
        '100',
        100,
        true,
      ]);
    },
  );

  it.each([
    ['١٠', '٢٠', '10', '20', '70'],
    ['١٢٫٥', '10,25', '12.5', '10.25', '77.25'],
    ['۱۵', '٥', '15', '5', '80'],
  ])('reads stored percentages %j and %j as typed ones', (reward, development, ...shown) => {
    const { rates, screen } = onShares(reward, development);
    expect([screen.rewardRatio.text, screen.developmentRatio.text, screen.rest]).toEqual(shown);
    expect([rates.Reward.ratio, rates.Development.ratio]).toEqual(shown.slice(0, 2));
  });

  it('keeps a typed percentage as its text', () => {
    const { rates, screen } = onShares('12.5', '10.25');
    expect([rates.Reward.ratio, screen.rest, rates.Rest.ratio]).toEqual(['12.5', '77.25', 77.25]);
  });

  it('computes the remainder exactly on every edit', () => {
    const { rates, screen } = onShares();
    screen.rewardRatio.input('33.3');
    screen.developmentRatio.input('33.3');
    expect([screen.rest, rates.Rest.ratio]).toEqual(['33.4', 33.4]);
  });

  it.each([['0'], ['0.0']])('keeps a typed zero %j as typed on entry, so the deed prints it', (ratio) => {
    const { rates, screen } = onShares(ratio, '100');
    expect([rates.Reward.ratio, screen.rewardRatio.text, screen.rest, rates.Rest.ratio]).toEqual([
      ratio,
      ratio,
      '0',
      '0',
    ]);
  });

  it('over 100 shows 0, keeps the last remainder and disables "التالي" until lowered again', () => {
    const { rates, screen } = onShares();
    words(screen);
    screen.rewardRatio.input('60');
    screen.developmentRatio.input('4');
    expect(rates.Rest.ratio).toBe(36);
    screen.developmentRatio.input('41');
    expect([screen.valid, screen.rest, rates.Rest.ratio, screen.canGo]).toEqual([false, '0', 36, false]);
    // The steps indicator is held by the sum as "التالي" is.
    expect(screen.isValid).toBe('false');
    screen.developmentRatio.input('30');
    expect([screen.valid, screen.rest, rates.Rest.ratio, screen.canGo]).toEqual([true, '10', 10, true]);
    expect(screen.isValid).toBe('true');
  });

  it.each([
    ['60', '40'],
    ['100', '0'],
    ['33.3', '66.7'],
  ])(
    'holds "التالي" and the indicator while %s and %s leave the beneficiaries nothing',
    (reward, development) => {
      const { rates, screen } = onShares();
      words(screen);
      screen.rewardRatio.input(reward);
      screen.developmentRatio.input(development);
      expect([screen.rest, rates.Rest.ratio, screen.canGo, screen.isValid, screen.valid]).toEqual([
        '0',
        '0',
        false,
        'false',
        false,
      ]);
      // Said under the percentage last edited, and in the hint of the held button.
      expect(screen.developmentRatio.checkMessage).toBe(nothingLeftMessage);
      expect(screen.hint).toContain(nothingLeftMessage);
      screen.rewardRatio.input('10');
      screen.developmentRatio.input('20');
      expect([screen.rest, screen.canGo, screen.isValid, screen.developmentRatio.checkMessage]).toEqual([
        '70',
        true,
        'true',
        '',
      ]);
    },
  );

  it('holds "التالي" at once on a stored request that leaves nothing', () => {
    const { screen } = onShares('60', '40');
    words(screen);
    expect([screen.canGo, screen.isValid, screen.developmentRatio.checkMessage]).toEqual([
      false,
      'false',
      nothingLeftMessage,
    ]);
  });

  it('shows the sum message at once when entered over 100', () => {
    expect(onShares('70', '31').screen.valid).toBe(false);
  });

  it('an emptied percentage leaves the remainder unknown and "التالي" disabled', () => {
    const { rates, screen } = onShares('10', '20');
    words(screen);
    screen.rewardRatio.input('');
    expect([screen.rest, rates.Rest.ratio, screen.valid, screen.canGo, 'ratio' in rates.Reward]).toEqual([
      '',
      70,
      true,
      false,
      false,
    ]);
  });

  it('saves and opens the board step', () => {
    const { screen, routes, device } = onShares('10', '20');
    words(screen);
    screen.go();
    expect(routes.at(-1)).toBe('app.wakf-moshtarak-step4');
    const [stored] = device.json('awkaf') as { ExchangeRates: unknown }[];
    expect(stored!.ExchangeRates).toEqual({
      Reward: { ratio: '10', text: 'عشرة' },
      Development: { ratio: '20', text: 'عشرون' },
      Rest: { ratio: 70, text: 'سبعون' },
    });
  });
});

describe('the shares in words', () => {
  it('writes each share and the remainder in words as the percentages are typed', () => {
    const { rates, screen } = onShares();
    screen.rewardRatio.input('12.5');
    screen.developmentRatio.input('10');
    expect([rates.Reward.text, rates.Development.text, rates.Rest.text]).toEqual([
      'اثنا عشر فاصلة خمسة في المائة',
      'عشرة في المائة',
      'سبعة وسبعون فاصلة خمسة في المائة',
    ]);
    expect(screen.canGo).toBe(true);
  });

  it('recomputes the remainder’s words unless the user wrote them, and notes when they differ', () => {
    const { rates, screen } = onShares();
    screen.rewardRatio.input('10');
    screen.developmentRatio.input('20');
    expect(rates.Rest.text).toBe('سبعون في المائة');
    screen.developmentRatio.input('30');
    expect(rates.Rest.text).toBe('ستون في المائة');
    screen.restText.input('ستون بالمائة فقط');
    screen.developmentRatio.input('40');
    expect(rates.Rest.text).toBe('ستون بالمائة فقط');
    expect(screen.restText.note).toBe('الكتابة بالحروف لا تطابق الرقم 50');
    expect(screen.canGo).toBe(true);
  });
});
