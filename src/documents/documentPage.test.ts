import { describe, expect, it } from 'vitest';
import { documentPage } from './documentPage';

describe('document page', () => {
  const page = documentPage(
    '<p>نص</p>',
    '@font-face{font-family:"Droid Arabic Kufi"}',
    'https://app.example/',
  );

  it('is a right-to-left Arabic page whose relative pictures resolve against the app', () => {
    expect(page).toMatch(/^<!DOCTYPE html><html dir="rtl" lang="ar"><head><meta charset="utf-8">/);
    expect(page).toContain('<base href="https://app.example/">');
    expect(page).toContain('<title>document</title>');
  });

  it('carries the font, a bare body and A4 print rules, then the document', () => {
    expect(page).toContain('@font-face{font-family:"Droid Arabic Kufi"}');
    expect(page).toContain('body{margin:0;');
    expect(page).toContain('@page{size:A4;margin:12mm}');
    expect(page).toMatch(/<body><p>نص<\/p><\/body><\/html>$/);
  });

  it('keeps an address with quotes inside its attribute', () => {
    expect(documentPage('', '', 'https://a.example/"x&')).toContain(
      '<base href="https://a.example/&quot;x&amp;">',
    );
  });
});
