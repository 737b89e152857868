import { describe, expect, it } from 'vitest';
import { ValidateHelper } from './validateHelper';

describe('ValidateHelper.isEmailValid', () => {
  it.each([
    ['shop@tocka.test', true],
    ['first.last@mail.example.co.th', true],
    ['a-b_c+d@sub-domain.example.com', true],
    ['"john doe"@example.com', true],
    ['user@[192.168.0.1]', true],
    ['user@[999.999.999.999]', true],
    ['user@example.c', false],
    ['user@example', false],
    ['user@@example.com', false],
    ['first..last@example.com', false],
    ['.first@example.com', false],
    ['first.@example.com', false],
    ['john doe@example.com', false],
    ['user@exa_mple.com', false],
    ['user@example.com1', false],
    ['user(x)@example.com', false],
    ['user@[1.2.3]', false],
    [' user@example.com', false],
    ['', false],
    ['USER@EXAMPLE.COM', true],
  ])('%j → %s', (text, valid) => {
    expect(ValidateHelper.isEmailValid(text)).toBe(valid);
  });
});
