/** GATT services the printers speak on, in order of preference. Web Bluetooth shows a page only
 *  the services it names, and the transport picks the first of these a printer offers. */
export const PRINTER_SERVICES = ['0000ff00-0000-1000-8000-00805f9b34fb', '49535343-fe7d-4ae5-8fa9-9fafd205e455']
