import { factoryResetCode } from './config';

describe('the factory-reset code setting', () => {
  const saved = process.env.EXPO_PUBLIC_FACTORY_RESET_CODE;
  afterEach(() => {
    if (saved === undefined) delete process.env.EXPO_PUBLIC_FACTORY_RESET_CODE;
    else process.env.EXPO_PUBLIC_FACTORY_RESET_CODE = saved;
  });

  test.each([
    [undefined, '7046'],
    ['1357', '1357'],
    ['', '7046'],
    ['12a4', '7046'],
    ['123', '7046'],
  ])('EXPO_PUBLIC_FACTORY_RESET_CODE %j gives %j', (setting, code) => {
    if (setting === undefined) delete process.env.EXPO_PUBLIC_FACTORY_RESET_CODE;
    else process.env.EXPO_PUBLIC_FACTORY_RESET_CODE = setting;
    expect(factoryResetCode()).toBe(code);
  });
});
