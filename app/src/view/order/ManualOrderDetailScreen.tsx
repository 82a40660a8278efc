import { usePushScreen } from '../../navigation/Navigator';
import { CustomButton } from '../../widget/CustomButton';
import { CustomSnackbar, SnackBarType } from '../../widget/CustomSnackbar';
import { OrderDetailFrame, OrderDetailPage, useOrderDetail } from './OrderDetailPage';
import { PickMedicineList } from './screens';

/** While an order has one of these, the pharmacy adds medicines to it. */
const canAddMedicine = (status: string | undefined) =>
  status === 'order_placed' || status === 'store_accepts';

/** The status from which a manual order is handed to the rider. */
const READY_FROM = 'store_placed';

/** One manual order: the pharmacy fills it from its own list and hands it to the rider. */
export function ManualOrderDetailScreen({ orderId }: { orderId: number }) {
  const { controller, loading, order, changed } = useOrderDetail(orderId, 'manual');
  const push = usePushScreen();

  const addMedicine = async (id: number | undefined) => {
    const added = await push<boolean>(() => (
      <PickMedicineList orderId={id === undefined ? '' : String(id)} />
    ));
    if (added !== true) return;
    CustomSnackbar.showSnackbar('Medicine added Successfully', 'Success', SnackBarType.success);
    changed();
  };

  return (
    <OrderDetailFrame loading={loading}>
      {order ? (
        <OrderDetailPage
          order={order}
          showNoteAndPrescription
          linesFooter={
            canAddMedicine(order.status) ? (
              <CustomButton
                text="Add Medicine"
                textColor="var(--white)"
                className="detail-add-medicine"
                onPress={() => void addMedicine(order.id)}
              />
            ) : undefined
          }
          readyForRider={
            order.status === READY_FROM
              ? async () => {
                  if (await controller.updateOrderStatus(order.id ?? 0)) changed();
                }
              : undefined
          }
        />
      ) : null}
    </OrderDetailFrame>
  );
}
