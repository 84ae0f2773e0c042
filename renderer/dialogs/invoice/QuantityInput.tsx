import { useState } from 'react';
import { Input } from '../../kit';
import { inputToQuantity, quantityToInput } from './draft';

export interface QuantityInputProps {
  value: number;
  onChange: (thousandths: number) => void;
  'aria-label'?: string;
}

/**
 * A quantity in thousandths. While the field has focus it keeps the text as typed, so "1," can become
 * "1,5" key by key; every change still stores the quantity the text reads as, and on leaving the field
 * it shows that stored quantity's own text again.
 */
export function QuantityInput({ value, onChange, ...rest }: QuantityInputProps) {
  const [typed, setTyped] = useState<string | null>(null);
  return (
    <Input
      {...rest}
      className="tnum invoice-qty"
      inputMode="decimal"
      dir="ltr"
      value={typed ?? quantityToInput(value)}
      onFocus={() => setTyped(quantityToInput(value))}
      onChange={(e) => {
        setTyped(e.target.value);
        onChange(inputToQuantity(e.target.value));
      }}
      onBlur={() => setTyped(null)}
    />
  );
}
