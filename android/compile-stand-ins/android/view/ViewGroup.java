package android.view;

import android.content.Context;
import android.content.res.Configuration;
import java.util.ArrayList;
import java.util.List;

public abstract class ViewGroup extends View {
    private final List<View> children = new ArrayList<>();

    public ViewGroup(Context context) {
        super(context);
    }

    public void addView(View child, int width, int height) {
        if (children.contains(child)) throw new IllegalStateException("The specified child already has a parent.");
        children.add(child);
    }

    public void removeView(View view) {
        children.remove(view);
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
        public static final int MATCH_PARENT = -1;
        public static final int WRAP_CONTENT = -2;
    }
}
