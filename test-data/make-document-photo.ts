// Draws test-data/document-photo.jpeg, a small photo of a payslip-like paper, with Chromium's canvas.
// Run: node --import tsx test-data/make-document-photo.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { launchChromium } from '../e2e/browser.ts';

async function main(): Promise<void> {
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    // This function runs in the page, so it can use nothing from this module; the picture comes
    // back as a data URL string.
    const dataUrl = await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 240;
      canvas.height = 320;
      const g = canvas.getContext('2d')!;
      g.fillStyle = '#6b5b4b';
      g.fillRect(0, 0, 240, 320);
      g.save();
      // With the origin at the canvas centre, the 200 by 280 paper starts at -100, -140 and tilts
      // about its own middle, by roughly 2.3 degrees.
      g.translate(120, 160);
      g.rotate(-0.04);
      g.fillStyle = '#f7f4ec';
      g.fillRect(-100, -140, 200, 280);
      g.fillStyle = '#193560';
      g.fillRect(-84, -124, 120, 18);
      g.font = 'bold 14px sans-serif';
      g.fillText('PAYSLIP', -84, -82);
      g.fillStyle = '#8a94a6';
      // Eight bars stand in for text, 20 apart, with widths repeating 150, 126, 102.
      for (let i = 0; i < 8; i++) g.fillRect(-84, -62 + i * 20, 150 - (i % 3) * 24, 8);
      g.fillStyle = '#c0392b';
      g.beginPath();
      g.arc(52, 100, 22, 0, Math.PI * 2);
      g.fill();
      g.restore();
      return canvas.toDataURL('image/jpeg', 0.8);
    });
    const target = join(import.meta.dirname, 'document-photo.jpeg');
    // Only the part after the comma is base64.
    writeFileSync(target, Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64'));
    console.log(`wrote ${target}`);
  } finally {
    // Closes the browser even when drawing or writing fails.
    await browser.close();
  }
}

void main();
