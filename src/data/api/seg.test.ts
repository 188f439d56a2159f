import { seg } from './endpoints';

describe('path segments of ids', () => {
  test.each([
    [42, '42'],
    ['a/b', 'a%2Fb'],
    ['x?y#z', 'x%3Fy%23z'],
    ['.', '%252E'],
    ['..', '%252E%252E'],
    ['', '%20'],
    ['...', '...'],
    ['a.b', 'a.b'],
  ])('%p becomes %p', (id, expected) => {
    expect(seg(id)).toBe(expected);
  });

  test.each(['..', '.', '', 'a/../b'])('the id %p stays inside the path it was given', (id) => {
    const url = new URL(`https://api.example.com/api/v1/dialing/cloud-call/${seg(id)}`);
    expect(url.pathname.startsWith('/api/v1/dialing/cloud-call/')).toBe(true);
    expect(url.pathname.length).toBeGreaterThan('/api/v1/dialing/cloud-call/'.length);
  });
});
