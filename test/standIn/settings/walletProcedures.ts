// The stand-in's spending limit and payment wallet: no limit at first, a fixed amount spent, two
// payments (one without a bot name), and a wallet that connects by a device code. "Connect" answers
// "connecting" with a small verification page on the stand-in's own origin; the control path marks
// the pending wallet connected, as the provider would once the user confirmed there.
import type { PaymentWalletStatus } from '@contract';

import type { RecordedRequest, Reply } from '../../server';
import type { ProcedureTable } from '../core/procedureTypes';
import { SEED_WALLET_CODE } from '../seeds/seed';

/** Where the stand-in serves the wallet provider's verification page. */
export const WALLET_VERIFICATION_PATH = '/wallet/verify';
const PENDING_CONNECTION_MS = 10 * 60_000;
function originOf(request: RecordedRequest): string {
  const host = request.headers.host;
  return `http://${typeof host === 'string' && host !== '' ? host : '127.0.0.1'}`;
}

export const WALLET_PROCEDURES: ProcedureTable = {
  'spendingLimit/get': (_input, _caller, context) => {
    const { limit, spent } = context.state().spending;
    return { limit, spent, shown: true };
  },
  'spendingLimit/set': (input, _caller, context) => {
    const spending = context.state().spending;
    spending.limit = input.limit;
    return { limit: spending.limit, spent: spending.spent, shown: true };
  },
  'spendingLimit/payments': (_input, _caller, context) => context.state().spending.payments,
  'paymentWallet/status': (_input, _caller, context) => context.state().wallet,
  'paymentWallet/connect': (_input, caller, context) => {
    const state = context.state();
    if (state.wallet.status === 'connected') return state.wallet;
    if (state.walletConnectsAtOnce) {
      state.wallet = { status: 'connected', connectedAt: new Date().toISOString() };
      return state.wallet;
    }
    state.wallet = {
      status: 'connecting',
      verificationUrl: `${originOf(caller.request)}${WALLET_VERIFICATION_PATH}?code=${SEED_WALLET_CODE}`,
      userCode: SEED_WALLET_CODE,
      expiresAt: new Date(Date.now() + PENDING_CONNECTION_MS).toISOString(),
    };
    return state.wallet;
  },
  'paymentWallet/disconnect': (_input, _caller, context) => {
    const state = context.state();
    state.wallet = { status: 'disconnected' };
    return state.wallet;
  },
};

/** Marks a pending wallet connection confirmed; a wallet that is not pending stays as it is. */
export function confirmPendingWallet(wallet: PaymentWalletStatus): PaymentWalletStatus {
  return wallet.status === 'connecting' ? { status: 'connected', connectedAt: new Date().toISOString() } : wallet;
}

/** The provider's page on which the user would confirm the code. */
export function walletVerificationPage(request: RecordedRequest): Reply {
  const code = (request.query.get('code') ?? '').replace(/[^A-Z0-9-]/g, '');
  const html = `<!doctype html><html><head><meta charset="utf-8"><title>Stand-in Pay</title></head><body><h1>Stand-in Pay</h1><p>Confirm the code ${code} to connect your wallet.</p></body></html>`;
  return { text: html, headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' } };
}
