// The body of the vendor menu: the categories of the real-time tab or the pre-order tab.
import { styled } from '@mui/material/styles';
import { memo } from 'react';
import type { UserSessionProvider } from '../../core/UserSessionProvider';
import { useListen } from '../../core/useNotifier';
import { EmptyMenuView, VendorClosedView } from './EmptyViews';
import { MenuBlock } from './MenuBlock';
import { MenuItemList } from './MenuItemList';
import { PreOrderMenu } from './PreOrderMenu';
import { OrderType, type VendorMenuViewModel } from './VendorMenuViewModel';

export interface VendorMenuBodyProps {
  model: VendorMenuViewModel;
  session: UserSessionProvider;
}

/**
 * The theme's body text is spread first so that the smaller size, margin and colour below override
 * it.
 */
const ThatsAll = styled('p')(({ theme }) => ({
  ...theme.typography.body1,
  margin: 0,
  color: theme.palette.grey[700],
  fontSize: '0.875rem',
  textAlign: 'center',
  padding: '2.1875rem 0',
}));

/**
 * The model is one object that changes in place, so memo sees the same prop and would skip the
 * redraw; listening to the model is what brings new groups in.
 */
export const MenuCategoryList = memo(function MenuCategoryList({ model }: { model: VendorMenuViewModel }) {
  useListen(model);
  // Every block registers its element under its index in groupedMenu, so a scroll target given by
  // index has to use the same order.
  const controller = model.itemScrollController;
  return (
    <>
      {model.groupedMenu.map((group, index) => (
        <MenuBlock
          key={group.category.key}
          title={group.category.name ?? ''}
          blockRef={(element) => controller.attach(index, element)}
        >
          <MenuItemList items={group.items} entries={[]} preOrder={false} model={model} />
        </MenuBlock>
      ))}
      <ThatsAll>That's All :)</ThatsAll>
    </>
  );
});

/** Whether the real-time tab lists categories: the vendor is open and something is on the menu. */
export function listsCategories(model: VendorMenuViewModel): boolean {
  const vendor = model.vendor;
  if (!vendor || model.orderType !== OrderType.realTime) return false;
  return vendor.isOpen === true && vendor.disabled !== true && model.groupedMenu.length > 0;
}

/** Draws again when the view model changes; the rows follow the cart and the user themselves. */
export const VendorMenuBody = memo(function VendorMenuBody({ model, session }: VendorMenuBodyProps) {
  // The hook stands before the early returns, because React needs the same hooks on every render.
  useListen(model);
  const vendor = model.vendor;
  if (!vendor) return null;
  if (model.orderType === OrderType.realTime) {
    // Real time needs the vendor both open and enabled. The closed test comes before the item
    // count, so a closed vendor without items says closed rather than empty.
    if (!vendor.isOpen || vendor.disabled) return <VendorClosedView />;
    return model.availableItems.length > 0 ? <MenuCategoryList model={model} /> : <EmptyMenuView />;
  }
  if (model.orderType === OrderType.preOrder) {
    // Here isOpen is left out on purpose of the rule: a vendor closed for real time can still show
    // its pre-orders, and only a disabled one is closed.
    if (vendor.disabled) return <VendorClosedView />;
    return model.preOrderItems.length > 0 ? (
      <PreOrderMenu model={model} session={session} />
    ) : (
      <EmptyMenuView />
    );
  }
  // The order type is a plain number, so a value that is neither tab draws nothing.
  return null;
});
