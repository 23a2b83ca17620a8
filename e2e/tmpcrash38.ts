import { launchChromium } from './browser';
const browser = await launchChromium();
browser.on('disconnected', () => console.log('browser disconnected'));
const context = await browser.newContext();
const page = await context.newPage();
await page.setContent('<p>one</p>');
page.on('crash', () => console.log('crash event'));
page.on('close', () => console.log('page close'));
context.on('close', () => console.log('context close'));
await page.goto('chrome://crash', { timeout: 3000 }).catch((e) => console.log('crash nav', String(e).slice(0, 120)));
await new Promise((r) => setTimeout(r, 500));
console.log('connected', browser.isConnected());
try {
  await page.goto('data:text/html,<p>two</p>', { timeout: 5000 });
  console.log('after goto', await page.textContent('p'));
} catch (e) { console.log('goto failed', String(e).slice(0, 200)); }
try {
  const p2 = await context.newPage();
  await p2.setContent('<p>three</p>');
  console.log('new page', await p2.textContent('p'));
} catch (e) { console.log('new page failed', String(e).slice(0, 200)); }
await browser.close();
