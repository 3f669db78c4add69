import { describe, expect, it } from 'vitest';
import { documentPage } from './documentPage';

describe('document page', () => {
  const page = documentPage(
    '<p>نص</p>',
    '@font-face{font-family:"Droid Arabic Kufi"}',
    'https://app.example/',
  );

  it('is a right-to-left Arabic page that may load from the app alone, and has no base element', () => {
    expect(page).toMatch(/^<!DOCTYPE html><html dir="rtl" lang="ar"><head><meta charset="utf-8">/);
    expect(page).toContain(
      "<meta http-equiv=\"Content-Security-Policy\" content=\"default-src 'none'; style-src 'unsafe-inline'; " +
        'img-src https://app.example data:; font-src https://app.example data:">',
    );
    expect(page).not.toContain('<base');
    expect(page).toContain('<title>document</title>');
  });

  it('carries the font, a bare body and A4 print rules, then the document', () => {
    expect(page).toContain('@font-face{font-family:"Droid Arabic Kufi"}');
    expect(page).toContain('body{margin:0;');
    expect(page).toContain('@page{size:A4;margin:12mm}');
    expect(page).toMatch(/<body><p>نص<\/p><\/body><\/html>$/);
  });

  it('without an app address, as a shared file, loads nothing but what it carries, under its title', () => {
    const shared = documentPage('', '', undefined, 'وقف <أحمد> & أهله');
    expect(shared).toContain('img-src data:; font-src data:">');
    expect(shared).toContain('<title>وقف &lt;أحمد> &amp; أهله</title>');
  });

  it('names only the origin of the app address in its policy', () => {
    expect(documentPage('', '', 'https://a.example:8443/app/"x&; script-src *')).toContain(
      'img-src https://a.example:8443 data:; font-src https://a.example:8443 data:">',
    );
  });
});
