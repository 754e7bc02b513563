import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testNavigation } from '../../core/testing';
import type { UserSessionProvider } from '../../core/UserSessionProvider';
import { CafeteriaRecord, VendorRecord } from '../../models';
import { Timestamp } from '../../platform';
import { installTestPlatform } from '../../platform/local/testing';
import { buildHomePage } from './HomeScreen';
import { HomeViewModel } from './HomeViewModel';

const cafeteria = (fields: Record<string, unknown>) =>
  CafeteriaRecord.fromDoc('c1', { name: 'Tower Cafe', ...fields });
const vendor = VendorRecord.fromDoc('v1', {
  name: 'V',
  mealType: [],
  openUntil: Timestamp.fromDate(new Date()),
});

describe('home page choice', () => {
  beforeEach(() => {
    installTestPlatform({ seed: false });
    testNavigation();
  });
  afterEach(cleanup);

  it.each([
    ['a disabled cafeteria', { isOpen: true, disabled: true }, [vendor]],
    ['a closed cafeteria', { isOpen: false }, [vendor]],
    ['an open cafeteria without vendors', { isOpen: true }, []],
  ])('%s shows the closed view', (_, fields, vendors) => {
    const model = new HomeViewModel();
    model.allVendors = vendors;
    const session = { cafeteria: cafeteria(fields) } as unknown as UserSessionProvider;
    render(<>{buildHomePage(model, session)}</>);
    expect(screen.getByText('Tower Cafe is currently closed')).toBeInTheDocument();
  });

  it('a blocked build shows the update page before anything else', () => {
    const model = new HomeViewModel();
    model.versionBlocked = true;
    const session = {
      cafeteria: cafeteria({ isOpen: true, consumerVersion: { minimun: 5, notInUse: [] } }),
    } as unknown as UserSessionProvider;
    render(<>{buildHomePage(model, session)}</>);
    expect(screen.getByText('App Update')).toBeInTheDocument();
  });
});
