// The parent's children: the list and the waiting link requests, a child's reports, and the
// link, registration, consent withdrawal and deletion writes with what each marks stale.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { parent, type ChildRegistration } from '../parent';
import type { ServerId } from '../records';
import {
  decodeLinkedChildren,
  decodePendingLinkRequests,
  decodeWeeklyReports,
} from '../replies/parent';

export {
  decodeLinkedChildren,
  decodePendingLinkRequests,
  decodeWeeklyReports,
  type LinkedChild,
  type LinkedChildren,
  type PendingLinkRequests,
  type WeeklyReport,
  type WeeklyReports,
} from '../replies/parent';

const root = ['parent'] as const;

export const parentKeys = {
  parentChildren: [...root, 'children'] as const,
  parentPendingRequests: [...root, 'requests'] as const,
  parentReports: (studentId: ServerId) => [...root, 'reports', studentId] as const,
};

export function useLinkedChildren() {
  return useQuery({
    queryKey: parentKeys.parentChildren,
    queryFn: () => parent.children().then(decodeLinkedChildren),
  });
}

export function usePendingLinkRequests() {
  return useQuery({
    queryKey: parentKeys.parentPendingRequests,
    queryFn: () => parent.pendingRequests().then(decodePendingLinkRequests),
  });
}

export function useChildReports(studentId: ServerId) {
  return useQuery({
    queryKey: parentKeys.parentReports(studentId),
    queryFn: () => parent.reports(studentId).then(decodeWeeklyReports),
  });
}

/** Marks the children list stale, for a registration that has just succeeded. */
export function useRefreshChildren() {
  const queryClient = useQueryClient();
  return () => void queryClient.invalidateQueries({ queryKey: parentKeys.parentChildren });
}

export function useLinkRequestMutation({ onSent }: { onSent: () => void }) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (studentPhone: string) => parent.linkRequest(studentPhone),
    onSuccess: () => {
      onSent();
      return Promise.all([
        queryClient.invalidateQueries({ queryKey: parentKeys.parentChildren }),
        queryClient.invalidateQueries({ queryKey: parentKeys.parentPendingRequests }),
      ]);
    },
  });
}

/** What the screen marks stale is its own choice (`onRegistered`); nothing is marked here. */
export function useRegisterChildMutation({ onRegistered }: { onRegistered: () => void }) {
  return useMutation({
    mutationFn: (record: ChildRegistration) => parent.registerChild(record),
    onSuccess: onRegistered,
  });
}

/** The child's card carries the consent status, so the list is read again (not awaited). */
export function useWithdrawConsentMutation(studentId: ServerId) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: () => parent.withdrawConsent(studentId),
    onSuccess: () => {
      void queryClient.invalidateQueries({ queryKey: parentKeys.parentChildren });
    },
  });
}

export function useDeleteChildMutation(
  studentId: ServerId,
  { onDeleted }: { onDeleted: () => void },
) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: () => parent.deleteChild(studentId),
    onSuccess: () => {
      void queryClient.invalidateQueries({ queryKey: parentKeys.parentChildren });
      onDeleted();
    },
  });
}
