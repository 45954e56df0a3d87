/*
 * Binds `useAppModel` to `aiDrawSlot`, so callers need not know the slot.
 */
import { useAppModel } from '../core/appModels';
import { aiDrawSlot, type AiDrawModel } from './aiDrawModel';

export function useAiDrawModel(): AiDrawModel {
  return useAppModel(aiDrawSlot);
}
