// The phone's key-value stores, which measuring the cache never reads or writes.
const unused = async (): Promise<never> => {
  throw new Error("not available while measuring the cache");
};

export default { getItem: unused, setItem: unused };
export const getItemAsync = unused;
export const setItemAsync = unused;
export const deleteItemAsync = unused;
