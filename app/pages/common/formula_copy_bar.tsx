// A phone has no copy key: while a finger's selection stands inside a formula, a small bar
// above it copies the selected part's source.
import { Button, Paper } from '@mui/material';
import { useEffect, useState } from 'react';
import { formulaToolsAttribute, type TouchSelection, watchTouchSelection } from '../../../mathview/index';
import { t } from '../../core/i18n/i18n';
import { copyText } from './clipboard';
import { toast } from './guard';

const barHeight = 40;
const gap = 8;

export function FormulaCopyBar() {
  const [selection, setSelection] = useState<TouchSelection | null>(null);
  useEffect(() => watchTouchSelection(setSelection), []);
  useEffect(() => {
    if (selection === null) return undefined;
    // The bar stands where the formula was; once the page moves it would point at nothing.
    const hide = () => setSelection(null);
    window.addEventListener('scroll', hide, true);
    window.addEventListener('resize', hide);
    return () => {
      window.removeEventListener('scroll', hide, true);
      window.removeEventListener('resize', hide);
    };
  }, [selection]);
  if (selection === null || !selection.element.isConnected) return null;

  const r = selection.element.getBoundingClientRect();
  const top = r.top - barHeight - gap >= 0 ? r.top - barHeight - gap : r.bottom + gap;
  const left = Math.min(Math.max(8, r.left + r.width / 2 - 44), window.innerWidth - 96);
  const copy = async () => {
    const text = selection.content();
    setSelection(null);
    if (text === null) return;
    await copyText(text);
    toast(null, t('已复制'));
  };
  return (
    <Paper
      elevation={6}
      data-testid="formula-copy-bar"
      {...{ [formulaToolsAttribute]: '' }}
      sx={{ position: 'fixed', zIndex: 1600, top, left, height: barHeight, borderRadius: '20px', display: 'flex', alignItems: 'center', px: '4px' }}
    >
      <Button size="small" onClick={() => void copy()} sx={{ minWidth: 80, height: 36, borderRadius: '18px' }}>
        {t('复制')}
      </Button>
    </Paper>
  );
}
