/*
 * Renders the load-failure component once per table row, each time with a different error, and
 * checks the message text and whether the "Retry" button exists. The classification in `failure`
 * is not mocked, so a row covers the whole path from error to template. 429 expects a button
 * although 400 and 404, also 4xx, expect none.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ApiError } from '../providers/auth-login/send-request';
import { UNREADABLE_ANSWER } from '../providers/loading/failure';
import { LoadFailedComponent } from './load-failed.component';

describe('LoadFailedComponent', () => {
  it.each([
    ['no error given', undefined, 'Could not load this. Check the connection and try again.', true],
    [
      'no answer',
      new ApiError('x', 0, 'u'),
      'Could not load this. Check the connection and try again.',
      true,
    ],
    ['an error that is not the server’s', new TypeError('Failed to fetch'), 'Check the connection', true],
    ['the worker’s 504', new ApiError('x', 504, 'u'), 'Check the connection', true],
    ['a refused request (400)', new ApiError('x', 400, 'u'), 'The server turned this request down.', false],
    ['a refused request (404)', new ApiError('x', 404, 'u'), 'The server turned this request down.', false],
    [
      'too many requests (429)',
      new ApiError('x', 429, 'u'),
      'The server could not answer this just now.',
      true,
    ],
    ['a server error (500)', new ApiError('x', 500, 'u'), 'The server could not answer this just now.', true],
    [
      'an answer that is not JSON',
      new ApiError('x', 200, 'u'),
      'The server’s answer could not be read.',
      true,
    ],
    ['an answer without its list', UNREADABLE_ANSWER, 'The server’s answer could not be read.', true],
  ])('%s: says what happened, with "Retry" only where asking again can help', (_n, error, text, retry) => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const fixture = TestBed.createComponent(LoadFailedComponent);
    // The input is a read-only signal, so it is set through the component reference; this must
    // come before the first `detectChanges`, which renders the template.
    fixture.componentRef.setInput('error', error);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // A substring match, so a row may give just part of the sentence, as "Check the connection"
    // does.
    expect(el.querySelector('.message')?.textContent).toContain(text);
    // The template leaves the button out altogether when `retryable()` is false, so its absence is
    // a null query result.
    expect(el.querySelector('ion-button') !== null).toBe(retry);
  });
});
