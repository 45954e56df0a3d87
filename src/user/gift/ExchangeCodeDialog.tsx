// The gift-code sheet the shell's gift button opens.
import { useAppText } from '../../core/appTextContext';
import { useRoute } from '../../core/navigation/routeHooks';
import './giftCode.css';

export function ExchangeCodeDialog() {
  const route = useRoute();
  const text = useAppText();
  return (
    <div className="placeholder-sheet" data-testid="gift-code-sheet">
      <button
        type="button"
        className="placeholder-sheet-handle"
        aria-label="关闭"
        onClick={() => route.pop()}
      />
      <h2 className="placeholder-sheet-title">{text.gift_redemption_code}</h2>
    </div>
  );
}
