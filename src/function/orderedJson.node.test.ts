import { orderedEntries, orderedKeys, parseJson } from './orderedJson';

type Map = Record<string, unknown>;

describe('parseJson', () => {
  test.each([
    ['integer-like keys among others', '{"10":1,"2":2,"A":3,"1":4}', ['10', '2', 'A', '1']],
    ['white space around the colons', '{ "3" :1 ,\n\t"1"\r\n: 2 , "2":3 }', ['3', '1', '2']],
    ['a key written with escapes', '{"\\u0032":1,"1":2,"a\\"b":3}', ['2', '1', 'a"b']],
    ['a key given twice keeps its first place', '{"2":1,"1":2,"2":3}', ['2', '1']],
    ['"__proto__" is a plain member', '{"__proto__":1,"0":2}', ['__proto__', '0']],
    ['no integer-like keys: the usual order', '{"b":1,"a":2}', ['b', 'a']],
    ['a key above the index range keeps its place anyway', '{"4294967295":1,"0":2}', ['4294967295', '0']],
  ])('%s', (_name, text, keys) => {
    const value = parseJson(text) as Map;
    expect(orderedKeys(value)).toEqual(keys);
    // The values are those JSON.parse makes.
    expect(value).toEqual(JSON.parse(text));
  });

  test('keeps the order of objects at every depth, in lists and beside strings that look like keys', () => {
    const text =
      '{"data":{"9":{"name":"a \\"1\\": x","value":2},"3":{"name":"}]","value":1}},' +
      '"list":[{"2":"b","1":"a"},[],{},"x",-1.5e3,true,null,{"5":{"7":0,"6":0}}],"s":"{\\"2\\":1,\\"1\\":2}"}';
    const value = parseJson(text) as Map;
    const data = value.data as Map;
    const list = value.list as unknown[];
    expect(orderedKeys(value)).toEqual(['data', 'list', 's']);
    expect(orderedEntries(data)).toEqual([
      ['9', { name: 'a "1": x', value: 2 }],
      ['3', { name: '}]', value: 1 }],
    ]);
    expect(orderedKeys(list[0] as Map)).toEqual(['2', '1']);
    expect(orderedKeys((list[7] as Map)['5'] as Map)).toEqual(['7', '6']);
    expect(value).toEqual(JSON.parse(text));
  });

  test("a key given twice: the last value, and the last one's nested order", () => {
    const value = parseJson('{"z":{"2":0,"1":0},"a":1,"z":{"1":0,"3":0,"2":0}}') as Map;
    expect(orderedEntries(value).map(([k]) => k)).toEqual(['z', 'a']);
    expect(orderedKeys(value.z as Map)).toEqual(['1', '3', '2']);
  });

  test.each([
    ['not JSON', '{"1":'],
    ['trailing text', '{"1":1} x'],
    ['a single quote', "{'1':1}"],
    ['empty', ''],
  ])('fails like JSON.parse on %s', (_name, text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });

  test.each([['null'], ['12'], ['"10"'], ['[3,1,2]'], ['true']])(
    'decodes the value %s as JSON.parse does',
    (text) => {
      expect(parseJson(text)).toEqual(JSON.parse(text));
    },
  );

  test('takes nesting as deep as JSON.parse does, without running out of stack', () => {
    const depth = 5000;
    const text = '{"1":'.repeat(depth) + '{"2":0,"1":0}' + '}'.repeat(depth);
    let value = parseJson(text) as Map;
    for (let i = 0; i < depth; i += 1) value = value['1'] as Map;
    expect(orderedKeys(value)).toEqual(['2', '1']);
  });
});

describe('orderedKeys', () => {
  test('objects not decoded here, and copies, have the usual order', () => {
    const value = parseJson('{"2":0,"1":0}') as Map;
    expect(orderedKeys({ b: 1, 2: 0, 1: 0 })).toEqual(['1', '2', 'b']);
    expect(orderedKeys({ ...value })).toEqual(['1', '2']);
  });

  test('members changed after decoding: the remaining ones in text order, then the new ones', () => {
    const value = parseJson('{"3":0,"x":0,"1":0,"2":0}') as Map;
    delete value['1'];
    value['0'] = 0;
    value.y = 0;
    expect(orderedKeys(value)).toEqual(['3', 'x', '2', '0', 'y']);
  });
});
