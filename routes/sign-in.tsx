/*
 * Checks the address's `mode` before handing it to the auth feature's sign-in screen.
 */
import { useLocalSearchParams } from 'expo-router';
import { z } from 'zod';

import { SignIn } from '@features/auth';

/**
 * A repeated `mode` arrives as an array and fails the string check; the fallback then leaves it
 * undefined instead of throwing.
 */
const SignInParams = z.object({ mode: z.string().optional() }).catch({});

export default function SignInRoute() {
  const { mode } = SignInParams.parse(useLocalSearchParams());
  return <SignIn mode={mode} />;
}
