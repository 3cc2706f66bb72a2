import { onMounted, onUnmounted, ref, type Ref } from 'vue';
import { useServices } from './use-services';

/** The number of enquiries waiting for upload, followed while the calling component lives. */
export function useOutboxCount(): { count: Ref<number>; refresh: () => Promise<void> } {
  const outbox = useServices().enquiries.getOutboxCount();
  const count = ref(0);
  let unsubscribe: (() => void) | null = null;
  onMounted(() => {
    unsubscribe = outbox.subscribe((n) => {
      count.value = n;
    });
  });
  onUnmounted(() => unsubscribe?.());
  return { count, refresh: () => outbox.refresh() };
}
