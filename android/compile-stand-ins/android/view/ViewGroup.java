package android.view;

import android.content.Context;
import android.content.res.Configuration;
import java.util.ArrayList;
import java.util.List;

public abstract class ViewGroup extends View implements ViewParent {
    private final List<View> children = new ArrayList<>();

    public ViewGroup(Context context) {
        super(context);
    }

    private OnHierarchyChangeListener hierarchyListener;

    /** Told of each child as it is added, before addView returns, and as it is removed. */
    public interface OnHierarchyChangeListener {
        void onChildViewAdded(View parent, View child);

        void onChildViewRemoved(View parent, View child);
    }

    public void setOnHierarchyChangeListener(OnHierarchyChangeListener listener) {
        hierarchyListener = listener;
    }

    public void addView(View child, int width, int height) {
        if (children.contains(child)) throw new IllegalStateException("The specified child already has a parent.");
        children.add(child);
        child.parent = this;
        if (hierarchyListener != null) hierarchyListener.onChildViewAdded(this, child);
    }

    public void removeView(View view) {
        if (!children.remove(view)) return;
        view.parent = null;
        if (hierarchyListener != null) hierarchyListener.onChildViewRemoved(this, view);
    }

    @Override
    public void dispatchConfigurationChanged(Configuration newConfig) {
        super.dispatchConfigurationChanged(newConfig);
        for (View child : children) child.dispatchConfigurationChanged(newConfig);
    }

    public int getChildCount() {
        return children.size();
    }

    public View getChildAt(int index) {
        return index >= 0 && index < children.size() ? children.get(index) : null;
    }

    public static class LayoutParams {
        public int width;
        public int height;

        public LayoutParams(int width, int height) {
            this.width = width;
            this.height = height;
        }

        public static final int MATCH_PARENT = -1;
        public static final int WRAP_CONTENT = -2;
    }
}
