// The body of the vendor menu: the categories of the real-time tab or the pre-order tab.
import Typography from '@mui/material/Typography';
import type { UserSessionProvider } from '../../core/UserSessionProvider';
import { EmptyMenuView, VendorClosedView } from './EmptyViews';
import { MenuBlock } from './MenuBlock';
import { MenuItemList } from './MenuItemList';
import { PreOrderMenu } from './PreOrderMenu';
import { OrderType, type VendorMenuViewModel } from './VendorMenuViewModel';

export interface VendorMenuBodyProps {
  model: VendorMenuViewModel;
  session: UserSessionProvider;
}

export function MenuCategoryList({ model }: { model: VendorMenuViewModel }) {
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
      <Typography sx={{ color: 'grey.700', fontSize: '0.875rem', textAlign: 'center', py: '2.1875rem' }}>
        That's All :)
      </Typography>
    </>
  );
}

export function VendorMenuBody({ model, session }: VendorMenuBodyProps) {
  const vendor = model.vendor;
  if (!vendor) return null;
  if (model.orderType === OrderType.realTime) {
    if (!vendor.isOpen || vendor.disabled) return <VendorClosedView />;
    return model.availableItems.length > 0 ? <MenuCategoryList model={model} /> : <EmptyMenuView />;
  }
  if (model.orderType === OrderType.preOrder) {
    if (vendor.disabled) return <VendorClosedView />;
    return model.preOrderItems.length > 0 ? (
      <PreOrderMenu model={model} session={session} />
    ) : (
      <EmptyMenuView />
    );
  }
  return null;
}
