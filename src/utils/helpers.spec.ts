/*
 * Checks the small helpers for e-mail, failed requests and sorting, mostly through tables of
 * inputs and expected results. The two error suites build on each other: parseErrorBody turns a
 * failure into a record, and failureText chooses between that record's message, the offline text
 * and a fallback.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { HttpFailure } from '../platform/http/http';
import { failureText, parseErrorBody } from './parse-error-body';
import { sortByKey } from './sort-by-key';
import { validateEmail } from './validate-email';

describe('validateEmail', () => {
  // The check is on form alone: 999 passes in a bracketed address because one to three digits are
  // enough, and a quoted local part may hold spaces or "@". 'example.c' fails since the last label
  // needs two letters. %j prints the input as JSON, which makes the stray space or newline visible
  // in the test's name.
  it.each([
    ['ana@example.com', true],
    ['first.last@mail.example.co.id', true],
    ['josé.müller@beispiel.de', true],
    ['user@[999.1.22.333]', true],
    ['"ana maria"@example.com', true],
    ['"a@b"@example.com', true],
    ['a-b@my-host.org', true],
    ['first..last@example.com', false],
    ['.first@example.com', false],
    ['first.@example.com', false],
    ['ana@example.c', false],
    ['ana@example.c0m', false],
    ['ana@example', false],
    ['ana@[1.2.3]', false],
    ['ana@example.com ', false],
    [' ana@example.com', false],
    ['ana@example.com\n', false],
    ['ana maria@example.com', false],
    ['ana@@example.com', false],
    ['', false],
  ])('%j → %s', (text, ok) => {
    expect(validateEmail(text)).toBe(ok);
  });

  it('is false for no text at all', () => {
    expect(validateEmail(undefined)).toBe(false);
    expect(validateEmail(null)).toBe(false);
  });
});

describe('parseErrorBody', () => {
  it('reads the JSON body a failure carries as text', () => {
    const failure = new HttpFailure(400, '{"message":"Passcode not found","status":false}', '/vorn/v2/user/login');
    expect(parseErrorBody(failure, 'Something went wrong')).toEqual({ message: 'Passcode not found', status: false });
    // Angular's failure holds its text in `error`, HttpFailure in `body`; both must be read.
    const angular = new HttpErrorResponse({ status: 500, error: '{"message":"Down"}' });
    expect(parseErrorBody(angular, 'x')).toEqual({ message: 'Down' });
  });

  it.each([
    ['a body that is not JSON', new HttpFailure(502, '<html>Bad gateway</html>', '/x')],
    ['an empty body', new HttpFailure(0, '', '/x')],
    ['a JSON body that is not a record', new HttpFailure(500, '"oops"', '/x')],
    ['a JSON null body', new HttpFailure(500, 'null', '/x')],
    ['a body only in parsed form', new HttpErrorResponse({ status: 400, error: { message: 'parsed' } })],
    ['a plain error', new Error('network')],
    ['nothing', undefined],
  ])('falls back to a new {message} record for %s', (_case, failure) => {
    const first = parseErrorBody(failure, 'Please try again');
    expect(first).toEqual({ message: 'Please try again' });
    // Each fallback is a separate object, so a caller that changes one cannot alter the next.
    expect(parseErrorBody(failure, 'Please try again')).not.toBe(first);
  });
});

describe('failureText', () => {
  // Being offline wins even over a 500 with its own message, and status 0 counts as offline even
  // when `online` is true. A plain Error has no status, so it ends at the fallback text.
  it.each([
    ['no connection, whatever the failure', new HttpFailure(500, '{"message":"Down"}', '/x'), false, 'You are offline'],
    ['a request that never reached the server', new HttpFailure(0, '', '/x'), true, 'You are offline'],
    ['an Angular failure without a connection', new HttpErrorResponse({ status: 0 }), true, 'You are offline'],
    ["the server's own message", new HttpFailure(500, '{"message":"Session is full"}', '/x'), true, 'Session is full'],
    ['a body without a message', new HttpFailure(500, '{"status":0}', '/x'), true, 'unknow error'],
    ['a blank message', new HttpFailure(500, '{"message":"  "}', '/x'), true, 'unknow error'],
    ['a body that is not JSON', new HttpFailure(502, '<html>Bad gateway</html>', '/x'), true, 'unknow error'],
    ['an error of the code', new Error('boom'), true, 'unknow error'],
  ])('%s', (_case, failure, online, text) => {
    expect(failureText(failure, online)).toBe(text);
  });
});

describe('sortByKey', () => {
  // The texts count as numbers: '2' ties with 2, so id 3 comes before id 9, and '10' goes last,
  // where comparing as text would put it before '2'.
  it('sorts in place by the numeric field, ties by id_object', () => {
    const list = [
      { id_object: 9, order: '2' },
      { id_object: 3, order: 2 },
      { id_object: 5, order: 1 },
      { id_object: '10', order: 10 },
    ];
    const result = sortByKey(list, 'order');
    // Checks identity: callers get their own array back, not a sorted copy.
    expect(result).toBe(list);
    expect(list.map((r) => r.id_object)).toEqual([5, 3, 9, '10']);
  });

  // 'x' and a missing `k` both count as no number and tie, so 'a' stays ahead of 'e'; 'c' and 'd'
  // tie on 1 and keep their order too.
  it('keeps ties without id_object in place and puts records without a number last', () => {
    const list = [{ k: 'x', n: 'a' }, { k: 2, n: 'b' }, { k: 1, n: 'c' }, { k: 1, n: 'd' }, { n: 'e' }];
    expect(sortByKey(list, 'k').map((r) => r.n)).toEqual(['c', 'd', 'b', 'a', 'e']);
  });
});
