/*
 * Renders the parts of a menu row and its category block, and checks the text and accessibility
 * state a user meets. The price cases build an item from plain fields and compare the exact text.
 * The description and block cases click the toggle and follow aria-expanded along with the visible
 * content.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { allowance, subsidisedUser } from '../../cart/cartFixtures';
import { MenuItem } from '../../models';
import { ExpandableText } from './ExpandableText';
import { MenuBlock } from './MenuBlock';
import { MenuItemPrice } from './MenuItemPrice';

afterEach(cleanup);

/**
 * A fixed day keeps the prices from depending on when the tests run. Months count from 0, so 0 is
 * January.
 */
const monday = new Date(2026, 0, 12, 12, 0);

describe('item price', () => {
  it.each([
    {
      name: 'price equal to the MRP shows one amount without decimals',
      doc: { price: 60, mrp: 60 },
      text: '₹ 60',
      struck: null,
    },
    {
      name: 'a lower price follows the struck-through MRP',
      doc: { price: 60, mrp: 75 },
      text: '₹ 75₹ 60 ',
      struck: '₹ 75',
    },
    { name: 'paise show two decimals', doc: { price: 45.5 }, text: '₹ 45.50', struck: null },
    {
      name: 'a subsidised item shows the price after the subsidy after its struck MRP',
      doc: { price: 180, subsidy: true, companyId: 'company1', subsidyGroup: 'Meal', dailySubsidyLimit: 60 },
      text: '₹ 180₹ 120 ',
      struck: '₹ 180',
    },
  ])('$name', ({ doc, text, struck }) => {
    const item = MenuItem.fromDoc('item', doc);
    // The same user serves all cases, but only the last item is subsidised. There the item's limit
    // of 60 is below the allowance of 100, so 180 - 60 = 120 is shown.
    const user = subsidisedUser({ subsidyItems: [allowance({ subsidyAllocated: 100 })] });
    const { container } = render(<MenuItemPrice item={item} user={user} date={monday} />);
    // Compared exactly, including the space that follows the second amount when an MRP is struck.
    expect(container.textContent).toBe(text);
    // Without a struck price the optional chain gives undefined, which is turned into null to
    // match the table.
    expect(container.querySelector('s')?.textContent ?? null).toBe(struck);
  });
});

describe('expandable description', () => {
  const of = (n: number) => 'x'.repeat(n);

  // The two lengths sit on either side of the limit: 70 fits whole and has no button, 71 loses one
  // character to the dots.
  it.each([
    { name: '70 characters are shown whole', length: 70, shown: of(70), expandable: false },
    {
      name: '71 characters collapse to the first 70 and "..."',
      length: 71,
      shown: `${of(70)}...`,
      expandable: true,
    },
  ])('$name', ({ length, shown, expandable }) => {
    render(<ExpandableText text={of(length)} />);
    expect(screen.getByText(shown)).toBeInTheDocument();
    expect(screen.queryByRole('button') !== null).toBe(expandable);
  });

  it('each tap switches between the cut and the whole text', () => {
    // The cut falls right before REST, so that word appears in the whole text and is missing from
    // the collapsed one.
    const text = `${'a'.repeat(70)}REST`;
    render(<ExpandableText text={text} />);
    const toggle = screen.getByRole('button');
    fireEvent.click(toggle);
    expect(toggle).toHaveTextContent(text);
    expect(toggle).toHaveAttribute('aria-expanded', 'true');
    fireEvent.click(toggle);
    expect(toggle).toHaveTextContent(`${'a'.repeat(70)}...`);
  });
});

describe('category block', () => {
  it('opens at first, a tap closes it and lets its rows go, and another brings them back', () => {
    render(
      <MenuBlock title="Breads">
        <p>Butter Naan</p>
      </MenuBlock>,
    );
    const toggle = screen.getByRole('button', { name: 'Breads' });
    expect(screen.getByRole('heading', { level: 2, name: 'Breads' })).toBeInTheDocument();
    expect(toggle).toHaveAttribute('aria-expanded', 'true');
    expect(screen.getByRole('region', { name: 'Breads' })).toHaveTextContent('Butter Naan');
    fireEvent.click(toggle);
    expect(toggle).toHaveAttribute('aria-expanded', 'false');
    // The query would also find a row that was merely hidden, so this shows that closing removes
    // the rows from the document.
    expect(screen.queryByText('Butter Naan')).not.toBeInTheDocument();
    fireEvent.click(toggle);
    expect(screen.getByRole('region', { name: 'Breads' })).toHaveTextContent('Butter Naan');
  });
});
