import { configure } from '@testing-library/preact';
import { afterEach } from 'vitest';
import { resetMessages } from '../core/messages';
import { resetApp } from './harness';

// A machine busy with other work can take more than the default second to draw a screen; waiting
// longer changes no outcome, it only keeps a slow run from failing a screen that does appear.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  resetMessages();
  resetApp();
});
