/*
 * Runs the user agent check against strings from phones, tablets and look-alikes, one test per
 * row. The rows expected to be false matter as much as the true ones, since they keep a looser
 * pattern from passing.
 */
import { describe, expect, it } from 'vitest';
import { numberPadLacksActionKey } from './platform.js';

describe('numberPadLacksActionKey', () => {
  // The pattern wants the device name straight after an opening parenthesis. "(iPhone;" and "(iPod
  // touch;" match, "(iPad;" does not, and the Windows phone's "like iPhone OS" fails because no
  // parenthesis stands before the name. A search for "iPhone" anywhere would get that last row
  // wrong.
  it.each([
    {
      device: 'Safari on an iPhone',
      lacks: true,
      userAgent:
        'Mozilla/5.0 (iPhone; CPU iPhone OS 18_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.2 Mobile/15E148 Safari/604.1',
    },
    {
      device: 'Chrome on an iPhone',
      lacks: true,
      userAgent:
        'Mozilla/5.0 (iPhone; CPU iPhone OS 18_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/131.0.6778.73 Mobile/15E148 Safari/604.1',
    },
    {
      device: 'an iPod touch',
      lacks: true,
      userAgent:
        'Mozilla/5.0 (iPod touch; CPU iPhone OS 15_8 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/15.6 Mobile/15E148 Safari/604.1',
    },
    {
      device: 'an iPad on iPadOS 12',
      lacks: false,
      userAgent:
        'Mozilla/5.0 (iPad; CPU OS 12_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/12.1 Mobile/15E148 Safari/604.1',
    },
    {
      device: 'an iPad on iPadOS 18, which presents itself as a Mac',
      lacks: false,
      userAgent:
        'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.2 Safari/605.1.15',
    },
    {
      device: 'Chrome on Android',
      lacks: false,
      userAgent:
        'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36',
    },
    {
      device: 'a Windows phone that claims to be like an iPhone',
      lacks: false,
      userAgent:
        'Mozilla/5.0 (Mobile; Windows Phone 8.1; Android 4.0; ARM; Trident/7.0; Touch; rv:11.0; IEMobile/11.0; NOKIA; Lumia 635) like iPhone OS 7_0_3 Mac OS X AppleWebKit/537 (KHTML, like Gecko) Mobile Safari/537',
    },
  ])('$device: $lacks', ({ userAgent, lacks }) => {
    // `toBe` compares with the boolean itself, so a merely truthy result would fail.
    expect(numberPadLacksActionKey(userAgent)).toBe(lacks);
  });
});
