/*
 * Keeps the reconnect policy in an atom that an override can replace per container.
 */
import { atom } from 'jotai/vanilla'
import type { Override } from 'vq_app_default/src/core/providers/provider_container'
import { DEFAULT_RECONNECT_POLICY, type ReconnectPolicy } from '../live_stream_recovery'

/** How dropped streams are brought back; tests shorten the waits. */
export const reconnectPolicyProvider = atom<ReconnectPolicy>(DEFAULT_RECONNECT_POLICY)
reconnectPolicyProvider.debugLabel = 'reconnectPolicyProvider'

/**
 * Apply it before the handler is built: audioHandlerProvider reads the policy once, at that
 * moment.
 */
export function withReconnectPolicy(policy: ReconnectPolicy): Override {
  return (store) => store.set(reconnectPolicyProvider, policy)
}
