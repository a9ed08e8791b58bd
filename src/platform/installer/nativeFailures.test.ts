import { describe, expect, it } from 'vitest';
import { statusOfDownloadFailure, statusOfOpenFailure } from './nativeFailures';

const rejection = (code: string, message = 'failed') => Object.assign(new Error(message), { code });

describe('statusOfDownloadFailure', () => {
  it.each([
    ['OS-PLUG-FLTR-0006', 'PERMISSION_NOT_GRANTED_ERROR'],
    ['OS-PLUG-FLTR-0008', 'DOWNLOAD_ERROR'],
    ['OS-PLUG-FLTR-0009', 'DOWNLOAD_ERROR'],
    ['OS-PLUG-FLTR-0010', 'DOWNLOAD_ERROR'],
    ['OS-PLUG-FLTR-0004', 'INTERNAL_ERROR'],
    ['OS-PLUG-FLTR-0005', 'INTERNAL_ERROR'],
    ['OS-PLUG-FLTR-0011', 'INTERNAL_ERROR'],
  ])('%s is %s', (code, status) => expect(statusOfDownloadFailure(rejection(code))).toBe(status));

  it('an error without a code is internal', () => {
    expect(statusOfDownloadFailure(new Error('plugin not implemented'))).toBe('INTERNAL_ERROR');
    expect(statusOfDownloadFailure('boom')).toBe('INTERNAL_ERROR');
  });
});

describe('statusOfOpenFailure', () => {
  it.each([
    [rejection('1', 'java.lang.SecurityException: Permission Denial'), 'PERMISSION_NOT_GRANTED_ERROR'],
    [rejection('8', 'Activity not found: no installer'), 'INTERNAL_ERROR'],
    [rejection('9', 'File not found'), 'INTERNAL_ERROR'],
  ])('%s is %s', (error, status) => expect(statusOfOpenFailure(error)).toBe(status));
});
