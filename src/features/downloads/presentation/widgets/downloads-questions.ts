import type { ConfirmQuestion } from '@/core/widgets/use-confirm-dialog';

export const removeDownloadQuestion = (title: string): ConfirmQuestion => ({
  title: 'Remove Download?',
  message: `Delete "${title}" from your device?`,
  cancelLabel: 'Keep',
  confirmLabel: 'Delete',
});

export const clearLibraryQuestion: ConfirmQuestion = {
  title: 'Clear Library?',
  message: 'This removes all offline recordings.',
  cancelLabel: 'Cancel',
  confirmLabel: 'Clear All',
};
