/*
 * Compares complete mailto addresses, including the comma between recipients and the reserved
 * characters that have to arrive encoded.
 */
import { describe, expect, it } from 'vitest';
import { mailtoAddress } from './supportMail';

describe('mailtoAddress', () => {
  it.each([
    [['help@x.example'], 'CS Support', '', 'mailto:help@x.example?subject=CS%20Support&body='],
    [
      ['a@x.example', 'b@x.example'],
      'Hi & bye',
      'Line',
      'mailto:a@x.example,b@x.example?subject=Hi%20%26%20bye&body=Line',
    ],
    // An address cannot smuggle in copies or a body of its own.
    [
      ['help@x.example?bcc=spy@y.example&body=hi'],
      'S',
      '',
      'mailto:help@x.example%3Fbcc%3Dspy@y.example%26body%3Dhi?subject=S&body=',
    ],
  ])('%j, %j, %j', (recipients, subject, body, address) => {
    expect(mailtoAddress(recipients, subject, body)).toBe(address);
    // Parsing the address as a URL shows that the encoded `?` and `&` open no query field of their
    // own.
    expect(new URL(address).searchParams.has('bcc')).toBe(false);
  });
});
