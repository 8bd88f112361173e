import { useEffect, useRef, useState } from 'react';
import { useContainer } from '../../core/container';
import { useLocale, type LanguageSource } from '../../core/l10n';
import { useNavigator, type Navigator } from '../../core/navigation';
import { WalletService } from '../../services/wallet_service';
import { useShareContext, type ShareContext } from '../../widgets/share_helper';

/** What a charter screen's controller reads of its view: the navigator, and the language and share context live. */
export interface _Host {
  readonly navigator: Navigator;
  readonly language: () => LanguageSource;
  readonly share: () => ShareContext;
  /** The passenger's wallet, read again after a payment from it; none where the app has none. */
  readonly wallet: Pick<WalletService, 'refresh'> | null;
}

/**
 * A charter screen's state, made once per navigator from what the screen opened with, reading the language and the
 * share context live; started on mount and disposed on unmount.
 */
export function useCharterScreenState<P, S extends { start(): void; dispose(): void }>(
  props: P,
  make: (opened: P, host: _Host) => S,
): S | null {
  const navigator = useNavigator();
  const wallet = useContainer().maybeGet(WalletService) ?? null;
  const locale = useLocale();
  const { context } = useShareContext();
  const language = useRef<LanguageSource>(locale);
  const share = useRef(context);
  useEffect(() => {
    language.current = locale;
    share.current = context;
  });
  const opened = useRef(props);
  const maker = useRef(make);
  const [state, setState] = useState<S | null>(null);
  useEffect(() => {
    const s = maker.current(opened.current, {
      navigator,
      language: () => language.current,
      share: () => share.current,
      wallet,
    });
    s.start();
    setState(s);
    return () => s.dispose();
  }, [navigator, wallet]);
  return state;
}
